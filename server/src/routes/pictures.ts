import { envelopeSchema, ok, Refusal, refused } from '../envelope';
import { PICTURE_PATH } from '../records';
import { links, type RouteApp } from './context';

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
  const isJpeg =
    jpeg.length >= 4 &&
    jpeg[0] === 0xff &&
    jpeg[1] === 0xd8 &&
    jpeg[2] === 0xff &&
    jpeg[jpeg.length - 2] === 0xff &&
    jpeg[jpeg.length - 1] === 0xd9;
  if (!isJpeg) throw new Refusal(400, 'The picture must be a JPEG image.');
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
      const version = app.repos.pictures.save(userId, jpeg, app.now().toISOString());
      return ok(links(request).picture(userId, version));
    },
  );
}

/**
 * Pictures are read by image views, which send no bearer token, so this one route is open.
 */
export async function pictureRoutes(app: RouteApp) {
  app.get(
    PICTURE_PATH,
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['UserId'],
          properties: { UserId: { type: 'integer', minimum: 1 }, v: { type: 'integer' } },
        },
      },
    },
    async (request, reply) => {
      const picture = app.repos.pictures.picture(request.query.UserId);
      if (!picture) return reply.code(404).send(refused(404, 'This person has no picture.'));
      const etag = `"${request.query.UserId}-${picture.version}"`;
      reply.header('ETag', etag).header('Cache-Control', 'no-cache');
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.type('image/jpeg').send(picture.jpeg);
    },
  );
}
