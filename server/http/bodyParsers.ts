import type { FastifyInstance } from 'fastify';

type Body = Record<string, unknown>;

function badRequest(): Error & { statusCode: number } {
  return Object.assign(new Error('Invalid data'), { statusCode: 400 });
}

function parseForm(text: string): Body {
  return Object.fromEntries(new URLSearchParams(text));
}

/**
 * The app posts JSON text under application/x-www-form-urlencoded; real form
 * bodies are still understood. An empty body reads as an empty record.
 */
export function registerBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json', 'text/plain']);

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim();
    if (text === '') return done(null, {});
    if (text.startsWith('{') || text.startsWith('[')) {
      try {
        return done(null, JSON.parse(text));
      } catch {
        // not JSON after all: read it as a form
      }
    }
    done(null, parseForm(text));
  });

  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim();
    if (text === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badRequest(), undefined);
    }
  });
}

/** The request body as a record, whatever was sent. */
export function bodyOf(body: unknown): Body {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}
