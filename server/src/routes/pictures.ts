import { envelopeSchema, ok, Refusal, refused } from '../envelope';
import { links, type RouteApp } from '../http/route-app';
import { PICTURE_PATH } from '../records';
import { holdsMarkup, isJpeg } from '../security/jpeg';

const MAX_PICTURE_BYTES = 1024 * 1024;
// Base64 grows data by a third; the rest is room for the JSON around it.
const MAX_UPLOAD_BODY = Math.ceil((MAX_PICTURE_BYTES * 4) / 3) + 16 * 1024;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decodes Base64 text into a JPEG, or refuses it. */
function readJpeg(text: string): Buffer {
  const base64 = text.replace(/^data:image\/jpe?g;base64,/, '').replace(/\s+/g, '');
  if (base64.length % 4 !== 0 || !BASE64.test(base64)) {
    throw new Refusal(400, 'The picture must be sent as Base64 text.');
  }
  const jpeg = Buffer.from(base64, 'base64');
  if (jpeg.length > MAX_PICTURE_BYTES) throw new Refusal(413, 'The picture must be at most 1 MB.');
  if (!isJpeg(jpeg) || holdsMarkup(jpeg)) {
    throw new Refusal(400, 'The picture must be a JPEG image.');
  }
  return jpeg;
}

/** Upload of the caller's picture (signed in). */
export async function pictureUploadRoutes(app: RouteApp) {
  app.post(
    '/v1/app/pictora',
    {
      bodyLimit: MAX_UPLOAD_BODY,
      schema: {
        body: {
          type: 'object',
          required: ['ImageBase64'],
          properties: {
            ImageBase64: { type: 'string', maxLength: MAX_UPLOAD_BODY },
            Type: { type: 'string', enum: ['jpg', 'jpeg'] },
          },
        },
        response: { 200: envelopeSchema({ type: 'string' }) },
      },
    },
    async (request) => {
      const jpeg = readJpeg(request.body.ImageBase64);
      const { userId } = request.caller;
      const version = await app.repos.pictures.save(userId, jpeg, app.now().toISOString());
      return ok(links(request).picture(userId, version));
    },
  );
}

const NO_PICTURE = refused(404, 'There is no picture at this address.');

// A picture is only ever an image: never sniffed as something else, never a document that runs
// scripts or loads anything, even when opened on its own.
const PICTURE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'; sandbox",
};

const ID = /^[1-9]\d{0,14}$/;

/**
 * Pictures are read by image views, which send no bearer token, so this one route is open; the
 * signature in the address stands in for the sign-in. An unknown person, a missing picture, an
 * older version and a wrong signature get the same reply, so the route tells nothing about who
 * has a picture.
 */
export async function pictureRoutes(app: RouteApp) {
  app.get(
    PICTURE_PATH,
    {
      schema: {
        // Every part is read as text and checked below, so that a malformed address gets the
        // same reply as any other that names no picture, not a refusal that tells them apart.
        querystring: {
          type: 'object',
          properties: { UserId: { type: 'string' }, v: { type: 'string' }, s: { type: 'string' } },
        },
      },
    },
    async (request, reply) => {
      const { UserId = '', v = '', s = '' } = request.query;
      reply.headers(PICTURE_HEADERS);
      if (!ID.test(UserId) || !ID.test(v)) return reply.code(404).send(NO_PICTURE);
      const [userId, version] = [Number(UserId), Number(v)];
      const picture = app.pictureSigner.verify(userId, version, s)
        ? await app.repos.pictures.picture(userId)
        : undefined;
      if (picture?.version !== version) return reply.code(404).send(NO_PICTURE);
      const etag = `"${userId}-${version}"`;
      reply.header('ETag', etag).header('Cache-Control', 'no-cache');
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.type('image/jpeg').send(picture.jpeg);
    },
  );
}
