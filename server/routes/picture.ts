import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { serverDir } from '../config';
import type { AppContext } from '../context';
import { fail, ok, REASONS } from '../http/envelope';
import { sessionGuard, userOf } from '../http/session';
import { pictureKind } from '../lib/pictureHeader';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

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
    return reply.sendFile(file, root);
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

  app.post('/user/addImage/', async (request, reply) => {
    const user = userOf(request);
    if (!request.isMultipart()) return fail(reply, 400, REASONS.invalidData);
    let bytes: Buffer | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        const content = await part.toBuffer();
        if (part.fieldname === 'file' && bytes === null) bytes = content;
      }
    } catch (err) {
      if ((err as { statusCode?: number }).statusCode === 413) return fail(reply, 413, 'File too large');
      return fail(reply, 400, REASONS.invalidData);
    }
    const kind = bytes === null ? null : pictureKind(bytes);
    if (bytes === null || kind === null) return fail(reply, 400, 'Invalid picture');

    const dir = uploadDir(opts.dataDir);
    mkdirSync(dir, { recursive: true });
    // Never the client's file name: the account and a random part.
    const file = `${user.id}-${randomBytes(8).toString('hex')}.${kind}`;
    writeFileSync(join(dir, file), bytes);
    const image = `pictures/users/${file}`;
    setImage.run(image, user.id);
    removeUserPictures(opts.dataDir, user.id, file);
    return ok(reply, { image });
  });
}
