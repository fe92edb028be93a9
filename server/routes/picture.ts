import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { randomBytes } from 'node:crypto';
import { createWriteStream, existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { serverDir } from '../config';
import type { AppContext } from '../context';
import { fail, ok, REASONS, tooMany } from '../http/envelope';
import { sessionGuard, userOf } from '../http/session';
import { pictureKindOfFile } from '../lib/pictureHeader';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** An upload still running after this has stalled: the account's next upload ends it and takes its place. */
export const UPLOAD_MS = 60_000;
/** What the multipart reader accepts in one upload: one file part, a few small fields. */
export const UPLOAD_LIMITS = { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 5, parts: 6, fieldSize: 1024, headerPairs: 20 };
// The reader's refusals of an upload with more parts, fields or files than it takes: the file itself may be small.
const PART_LIMITS = new Set(['FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT', 'FST_FILES_LIMIT']);
// A picture file's own policy: nothing it holds may run or load anything, even opened on its own.
const PICTURE_POLICY = "default-src 'none'; sandbox";

// Only names this server gives: no path, no dot file.
const PictureFile = Type.Object({ file: Type.String({ pattern: '^[A-Za-z0-9][A-Za-z0-9_-]*\\.(jpg|jpeg|png)$' }) });
const SEEDED = resolve(serverDir, 'pictures');

export function uploadDir(dataDir: string): string {
  return resolve(dataDir, 'pictures', 'users');
}

/** Deletes the uploaded pictures of one account. */
export function removeUserPictures(dataDir: string, userId: number, keep?: string): void {
  const dir = uploadDir(dataDir);
  if (!existsSync(dir)) return;
  for (const file of readdirSync(dir)) {
    if (file.startsWith(`${userId}-`) && file !== keep) rmSync(join(dir, file), { force: true });
  }
}

/** Pictures as static files: seeded product pictures and uploaded (or seeded) user pictures. */
export function pictureFileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const send = (reply: FastifyReply, file: string, roots: string[]): FastifyReply => {
    const root = roots.find((r) => existsSync(join(r, file)));
    if (!root) return fail(reply, 404, REASONS.notFound);
    return reply.header('Content-Security-Policy', PICTURE_POLICY).sendFile(file, root);
  };
  const route = { schema: { params: PictureFile }, config: { invalid: (_request: unknown, reply: FastifyReply) => fail(reply, 404, REASONS.notFound) } };
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get('/pictures/products/:file', route, async (request, reply) =>
    send(reply, request.params.file, [join(SEEDED, 'products')]));
  api.get('/pictures/users/:file', route, async (request, reply) =>
    send(reply, request.params.file, [uploadDir(ctx.opts.dataDir), join(SEEDED, 'users')]));
}

export function pictureUploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, opts } = ctx;
  app.addHook('preValidation', sessionGuard(db));
  const setImage = db.prepare('UPDATE users SET image = ? WHERE id = ?');
  // One upload at a time per account, so that one session cannot hold many streams open.
  const uploading = new Map<number, { since: number; stop: () => void }>();

  app.post('/user/addImage/', async (request, reply) => {
    const user = userOf(request);
    if (!request.isMultipart()) return fail(reply, 400, REASONS.invalidData);
    const now = opts.now().getTime();
    const running = uploading.get(user.id);
    if (running && now - running.since < UPLOAD_MS) return tooMany(reply, running.since + UPLOAD_MS - now);
    running?.stop();
    const mine = { since: now, stop: () => request.raw.destroy() };
    uploading.set(user.id, mine);
    const dir = uploadDir(opts.dataDir);
    // A dot name: never served, never taken for one of the account's pictures.
    const partial = join(dir, `.${user.id}-${randomBytes(8).toString('hex')}.part`);
    try {
      mkdirSync(dir, { recursive: true });
      let received = false;
      try {
        // The picture goes to disk as it arrives; any other part is read past without being kept.
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue;
          if (part.fieldname !== 'file' || received) {
            part.file.resume();
            continue;
          }
          await pipeline(part.file, createWriteStream(partial));
          if (part.file.truncated) return fail(reply, 413, 'File too large');
          received = true;
        }
      } catch (err) {
        const { statusCode, code } = err as { statusCode?: number; code?: string };
        if (statusCode === 413) return fail(reply, 413, code !== undefined && PART_LIMITS.has(code) ? 'Too many parts' : 'File too large');
        return fail(reply, 400, REASONS.invalidData);
      }
      const kind = received ? pictureKindOfFile(partial) : null;
      if (kind === null) return fail(reply, 400, 'Invalid picture');

      // Never the client's file name: the account and a random part.
      const file = `${user.id}-${randomBytes(8).toString('hex')}.${kind}`;
      renameSync(partial, join(dir, file));
      const image = `pictures/users/${file}`;
      setImage.run(image, user.id);
      removeUserPictures(opts.dataDir, user.id, file);
      return ok(reply, { image });
    } finally {
      if (uploading.get(user.id) === mine) uploading.delete(user.id);
      rmSync(partial, { force: true });
    }
  });
}
