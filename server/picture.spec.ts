/*
 * Uploads picture bytes built by hand and checks which are stored, which are refused with what
 * status, and how stored files are served and removed. The first helpers make PNG and JPEG bytes
 * with chosen sizes or damage, the next ones wrap them as multipart bodies, and upload posts them
 * to the server shared by the file. Since that server keeps its files from test to test, order
 * matters: the refusal tests expect no file for account 1, and a later test stores one.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { crc32, deflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverDir } from './config';
import { uploadDir } from './routes/picture';
import { get, handClock, login, startTestServer, type TestServer } from './testing/harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data. A chunk is thus 12 bytes longer than its data, so the 13 bytes of
 * IHDR make 25.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

// A PNG header and a JPEG frame header that declare the given size.
function pngOf(width: number, height: number): Buffer {
  // A copy, so that writing the new size does not change the header shared by the other tests.
  // IHDR and PNG are declared further down, which works because nothing calls this function before
  // they are set.
  const ihdr = Buffer.from(IHDR);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 33 is the 8 byte signature plus the 25 byte IHDR chunk, so what follows is the pixel data and
  // end chunk of the 2x1 picture. The checksum is computed anew for the new size, which leaves the
  // declared size as the one thing that differs.
  return Buffer.concat([SIGNATURE, chunk('IHDR', ihdr), PNG.subarray(33)]);
}
function jpegOf(width: number, height: number): Buffer {
  // Height comes before width in a JPEG frame header, each as a high and a low byte: 4097 is
  // written as 16, 1. The frame's length of 11 includes its own two bytes.
  return Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, height >> 8, height & 255, width >> 8, width & 255, 1, 1, 0x11, 0,
    0xff, 0xda, 0, 8, 1, 1, 0, 0, 63, 0, 0xff, 0xd9]);
}

// A real 2x1 RGB picture.
const IHDR = Buffer.from([0, 0, 0, 2, 0, 0, 0, 1, 8, 2, 0, 0, 0]);
/**
 * The raw row is a filter byte of 0 and then three bytes per pixel, one red and one blue: 7 bytes
 * in all.
 */
const PNG = Buffer.concat([
  SIGNATURE, chunk('IHDR', IHDR), chunk('IDAT', deflateSync(Buffer.from([0, 255, 0, 0, 0, 0, 255]))), chunk('IEND', Buffer.alloc(0)),
]);
const JPEG = readFileSync(join(serverDir, 'pictures', 'products', 'agua.jpg'));
const badCrc = Buffer.from(PNG);
// Byte 29 is the first of the header's checksum: 8 for the signature, 4 for the length, 4 for the
// type and 13 of data come before it. The flip is made on a copy, so PNG itself stays whole.
badCrc[29] ^= 0xff;
const BOUNDARY = '----telvora-test';

/**
 * The part is declared as image/jpg whatever it holds, so a PNG that ends up stored as .png shows
 * that the type was taken from the bytes.
 */
function multipart(field: string, filename: string, content: Buffer): Buffer {
  return Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n`
      + 'Content-Type: image/jpg\r\n\r\n'),
    content,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

function twoParts(first: Buffer, second: Buffer): Buffer {
  const part = (name: string, content: Buffer) => Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.png"\r\nContent-Type: image/png\r\n\r\n`),
    content, Buffer.from('\r\n'),
  ]);
  return Buffer.concat([part('file', first), part('outro', second), Buffer.from(`--${BOUNDARY}--\r\n`)]);
}

/**
 * Plain text fields with no closing boundary, so that a complete multipart body can be put
 * straight after them.
 */
function fields(count: number): Buffer {
  const field = (i: number) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="campo${i}"\r\n\r\nx\r\n`;
  return Buffer.from(Array.from({ length: count }, (_, i) => field(i)).join(''));
}

function upload(token: string | undefined, payload: Buffer | PassThrough) {
  return server.app.inject({
    method: 'POST',
    url: '/api/user/addImage/',
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...(token ? { authorization: token } : {}) },
    payload,
  });
}

describe('profile picture upload', () => {
  it.each([
    ['a PNG', PNG, 'png'],
    ['a JPEG', JPEG, 'jpg'],
  ])('stores %s under a name of its own and serves it', async (_label, content, ext) => {
    // Both rows use the same account, so the JPEG's turn finds the PNG stored before it, and the
    // last check has a real file to miss.
    const { token, id } = await login(server.app, 'semcartao@telvora.pt');
    // The name sent climbs out of the folder and ends in .jpg for both rows. The stored name must
    // come from the account id, 16 hex digits and the detected type instead.
    const res = await upload(token, multipart('file', '../../../etc/passwd.jpg', content));
    expect(res.statusCode).toBe(200);
    const image: string = res.json().data.image;
    expect(image).toMatch(new RegExp(`^pictures/users/${id}-[0-9a-f]{16}\\.${ext}$`));

    const served = await get(server.app, `/api/${image}`);
    expect(served.statusCode).toBe(200);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    expect(served.headers['content-type']).toBe(ext === 'png' ? 'image/png' : 'image/jpeg');
    expect(served.rawPayload.equals(content)).toBe(true);
    const profile = await get(server.app, `/api/user/getUserData/${id}`, token);
    expect(profile.json().data.image).toBe(image);
    // the previous upload is gone
    expect(readdirSync(uploadDir(server.dataDir)).filter((f) => f.startsWith(`${id}-`))).toEqual([image.split('/').pop()]);
  });

  // 400 stands for content that is not an acceptable picture under the field "file", 413 for too
  // many bytes or parts. The damaged cases are wrong in one respect: the zero width header gets a
  // correct checksum, and the PNG cut short lacks just its 12 byte end chunk. 4097 is one past the
  // largest side accepted below. The two parts of 4.9 MB are each under 5 MB.
  it.each([
    ['a text file declared as a picture', multipart('file', 'foto.jpg', Buffer.from('isto não é uma imagem')), 400],
    ['a page behind the first bytes of a JPEG', multipart('file', 'foto.jpg', Buffer.from('\xff\xd8\xff<html><script>alert(1)</script>', 'latin1')), 400],
    ['junk behind the PNG signature', multipart('file', 'foto.png', Buffer.concat([SIGNATURE, Buffer.alloc(64, 7)])), 400],
    ['a PNG whose header fails its checksum', multipart('file', 'foto.png', badCrc), 400],
    ['a PNG cut short', multipart('file', 'foto.png', PNG.subarray(0, PNG.length - 12)), 400],
    ['a PNG of zero width', multipart('file', 'foto.png', Buffer.concat([SIGNATURE, chunk('IHDR', Buffer.from([0, 0, 0, 0, ...IHDR.subarray(4)])), PNG.subarray(33)])), 400],
    ['a JPEG with no frame header before its scan', multipart('file', 'foto.jpg', Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 8, 1, 1, 0, 0, 63, 0, 0xff, 0xd9])), 400],
    ['a JPEG whose segments run past its end', multipart('file', 'foto.jpg', JPEG.subarray(0, 40)), 400],
    ['a picture in another part', multipart('photo', 'foto.png', PNG), 400],
    ['a picture over 5 MB', multipart('file', 'foto.png', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])), 413],
    ['a PNG that declares 4097 px across', multipart('file', 'foto.png', pngOf(4097, 1)), 400],
    ['a PNG that declares 4097 px down', multipart('file', 'foto.png', pngOf(1, 4097)), 400],
    ['a JPEG that declares 4097 px across', multipart('file', 'foto.jpg', jpegOf(4097, 1)), 400],
    ['a JPEG that declares 4097 px down', multipart('file', 'foto.jpg', jpegOf(1, 4097)), 400],
    ['two file parts of 4.9 MB', twoParts(Buffer.concat([PNG, Buffer.alloc(4.9 * 1024 * 1024)]), Buffer.alloc(4.9 * 1024 * 1024)), 413],
    ['a picture behind twenty fields', Buffer.concat([fields(20), multipart('file', 'foto.png', PNG)]), 413],
  ])('refuses %s', async (_label, payload, status) => {
    const { token } = await login(server.app, 'cliente@telvora.pt');
    const res = await upload(token, payload);
    expect(res.statusCode).toBe(status);
    expect(res.json().status).toBe('failed');
    // A refusal must leave neither a file of this account, whose id is 1, nor a file whose name
    // starts with a dot.
    expect(readdirSync(uploadDir(server.dataDir)).some((f) => f.startsWith('1-') || f.startsWith('.'))).toBe(false);
  });

  it.each([
    ['a picture over 5 MB', () => multipart('file', 'foto.png', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])), 'File too large'],
    ['two file parts', () => twoParts(PNG, PNG), 'Too many parts'],
    ['a picture behind twenty fields', () => Buffer.concat([fields(20), multipart('file', 'foto.png', PNG)]), 'Too many parts'],
  ])('says what is wrong with %s', async (_label, payload, message) => {
    const { token } = await login(server.app, 'cliente@telvora.pt');
    const res = await upload(token, payload());
    expect([res.statusCode, res.json().message]).toEqual([413, message]);
  });

  // The largest side still taken, one below the refused 4097. The pixel data is still that of a
  // tiny picture, so the upload is judged by its declared size and not by decoding it.
  it.each([
    ['a PNG', pngOf(4096, 4096), 'png'],
    ['a JPEG', jpegOf(4096, 4096), 'jpg'],
  ])('takes %s of 4096 px on each side', async (_label, content, ext) => {
    const { token } = await login(server.app, 'semcartao@telvora.pt');
    const res = await upload(token, multipart('file', 'foto', content));
    expect(res.statusCode).toBe(200);
    expect(res.json().data.image).toMatch(new RegExp(`\\.${ext}$`));
  });

  it('takes one upload at a time per account', async () => {
    const { token } = await login(server.app, 'semcartao@telvora.pt');
    const other = await login(server.app, 'cliente@telvora.pt');
    const body = multipart('file', 'foto.png', PNG);
    // A stream left open keeps the first upload unfinished for as long as the test needs.
    const slow = new PassThrough();
    const first = upload(token, slow);
    slow.write(body.subarray(0, 40));
    // Gives the first request time to arrive and take the account's place; without the pause the
    // second might get there first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const second = await upload(token, body);
    expect(second.statusCode).toBe(429);
    expect(second.json()).toMatchObject({ status: 'failed', message: 'Too many requests' });
    // Another account is not held up, and the first upload goes through.
    const third = await upload(other.token, body);
    expect(third.statusCode).toBe(200);
    slow.end(body.subarray(40));
    expect((await first).statusCode).toBe(200);
    // Sent after the first has finished, so the place must have been given up again.
    expect((await upload(token, body)).statusCode).toBe(200);
  });

  it('ends an upload stalled for a minute when the account uploads again', async () => {
    const clock = handClock();
    const own = await startTestServer({ now: clock.now });
    try {
      const { token } = await login(own.app, 'semcartao@telvora.pt');
      const send = (payload: Buffer | PassThrough) => own.app.inject({
        method: 'POST', url: '/api/user/addImage/', payload,
        headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      });
      const body = multipart('file', 'foto.png', PNG);
      const stalled = new PassThrough();
      // The stalled upload's connection is cut, which inject reports as a reset.
      const first = send(stalled).then((r) => r.statusCode, (err: { code?: string }) => err.code);
      stalled.write(body.subarray(0, 40));
      // Until the stalled upload is being read, which starts once it holds the account's slot.
      for (let i = 0; i < 200 && stalled.readableLength > 0; i++) await new Promise((resolve) => setTimeout(resolve, 5));
      // At 59 s the stalled upload still holds the place, and the reply names the 1 s left. At 60
      // s the next upload is taken and the stalled one is cut off.
      clock.pass(59_000);
      const early = await send(body);
      expect([early.statusCode, early.headers['retry-after']]).toEqual([429, '1']);
      clock.pass(1_000);
      expect((await send(body)).statusCode).toBe(200);
      expect(await first).toBe('LIGHT_ECONNRESET');
    } finally {
      await own.close();
    }
  });

  it('needs a session', async () => {
    expect((await upload(undefined, multipart('file', 'a.png', PNG))).statusCode).toBe(401);
  });

  it('removes the uploads of a deleted account', async () => {
    // The account is deleted here, so tests that need to log in as it belong before this one.
    const { token } = await login(server.app, 'semcartao@telvora.pt');
    const image: string = (await upload(token, multipart('file', 'a.png', PNG))).json().data.image;
    await get(server.app, '/api/user/deleteAccount', token);
    expect(existsSync(join(server.dataDir, image))).toBe(false);
    expect((await get(server.app, `/api/${image}`)).statusCode).toBe(404);
  });
});

describe('picture files', () => {
  // An encoded slash is not treated as a path separator when the URL is parsed, so these paths
  // reach the server with their dots intact; a plain ../ would have been folded away first. The
  // last entry is simply a missing file and gets the same 404.
  it.each([
    '/api/pictures/products/..%2F..%2Fdb%2Fschema.sql',
    '/api/pictures/users/..%2Ftelvora.db',
    '/api/pictures/products/nao-existe.jpg',
  ])('%s is not served', async (url) => {
    expect((await get(server.app, url)).statusCode).toBe(404);
  });

  it('are served under a policy that lets nothing in them run', async () => {
    // One of the pictures that come with the server; the upload test above checks the same two
    // headers on a customer's file.
    const res = await get(server.app, '/api/pictures/products/agua.jpg');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});
