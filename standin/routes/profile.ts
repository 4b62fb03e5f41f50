// The signed-in customer's profile: the statistics, editing the name, prefix
// and e-mail, and the profile photo. Photos are checked by their first bytes,
// kept in memory under a name of the stand-in's own, and served back on the
// host root with a fixed image type.
import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import Busboy from '@fastify/busboy';
import type { FastifyInstance } from 'fastify';
import { PREFIXES, userRecord, type Customer, type Prefix } from '../data';
import { fail, jsonObject, ok, requiredText, signedIn, type ApiRoute } from '../router';
import type { Standin } from '../state';
import { walletOf } from './wallet';

/** Largest photo taken, in bytes. */
export const PHOTO_LIMIT_BYTES = 5 * 1024 * 1024;
/** Where photos are served, on the host root. */
export const PHOTO_PATH = '/uploads/profile/';

export type PhotoType = 'image/jpeg' | 'image/png' | 'image/webp';

export interface StoredPhoto {
  type: PhotoType;
  bytes: Buffer;
}

export interface ProfileData {
  /** Uploaded photos by their stored name. */
  profilePhotos: Record<string, StoredPhoto>;
  /** Each customer's rating as drivers gave it; 5 for a customer nobody has rated. */
  customerRatings: Record<number, number>;
}

export function profileSeed(): ProfileData {
  return { profilePhotos: {}, customerRatings: { 1: 4.8 } };
}

const EXTENSIONS: Record<PhotoType, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

/** The image type the bytes begin with; whatever the name or the declared type says. */
export function sniffImage(bytes: Buffer): PhotoType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'image/webp';
  return null;
}

function profileOf(standin: Standin, customer: Customer) {
  const data = standin.data.data;
  const bookings = data.bookings.filter((b) => b.user_id === customer.id);
  return {
    success: true,
    ...userRecord(customer),
    stats: {
      rating: data.customerRatings[customer.id] ?? 5,
      completed_trips: bookings.filter((b) => b.status === 'completed').length,
      total_bookings: bookings.length,
    },
    wallet_balance: walletOf(data, customer.id).balance,
  };
}

function prefixOf(body: Record<string, unknown>): Prefix {
  const v = body.prefix;
  if (typeof v !== 'string' || !PREFIXES.includes(v as Prefix)) throw fail(400, `prefix must be one of ${PREFIXES.join(', ')}`);
  return v as Prefix;
}

function emailOf(body: Record<string, unknown>): string | null {
  const v = body.email;
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw fail(400, 'email must be text');
  const email = v.trim();
  if (email === '') return null;
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) || email.length > 254) throw fail(400, 'Please enter a valid email address');
  return email;
}

/** The one file of the form's `profile_pic` field; 400 when there is none, 413 past the limit. */
function photoFrom(raw: Buffer | null, contentType: string | null | undefined): Promise<Buffer> {
  if (!raw || !contentType?.toLowerCase().startsWith('multipart/form-data')) {
    return Promise.reject(fail(400, 'Expected a multipart form with a profile_pic file'));
  }
  return new Promise((resolve, reject) => {
    let photo: Buffer | null = null;
    let tooLarge = false;
    let parser;
    try {
      parser = Busboy({ headers: { 'content-type': contentType }, limits: { files: 1, fileSize: PHOTO_LIMIT_BYTES, fields: 10 } });
    } catch {
      reject(fail(400, 'The multipart form cannot be read'));
      return;
    }
    parser.on('file', (field, stream) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => (tooLarge = true));
      stream.on('end', () => {
        if (field === 'profile_pic' && photo === null) photo = Buffer.concat(chunks);
      });
    });
    parser.on('error', () => reject(fail(400, 'The multipart form cannot be read')));
    parser.on('finish', () => {
      if (tooLarge) reject(fail(413, `The photo is larger than ${PHOTO_LIMIT_BYTES / (1024 * 1024)} MB`));
      else if (!photo || photo.length === 0) reject(fail(400, 'profile_pic is required'));
      else resolve(photo);
    });
    Readable.from([raw]).pipe(parser);
  });
}

export const profileRoutes: ApiRoute[] = [
  signedIn('GET', '/users/profile', ({ standin, customer }) => ok(profileOf(standin, customer))),

  signedIn('PUT', '/users/profile', ({ customer, body }) => {
    const b = jsonObject(body);
    const name = requiredText(b, 'name');
    if (name.length > 100) throw fail(400, 'name must be at most 100 characters');
    const prefix = prefixOf(b);
    const email = emailOf(b);
    customer.name = name;
    customer.prefix = prefix;
    customer.email = email;
    return ok({ success: true, message: 'Profile updated', ...userRecord(customer) });
  }),

  signedIn('POST', '/users/profile-pic', async ({ standin, customer, raw, contentType }) => {
    const bytes = await photoFrom(raw, contentType);
    const type = sniffImage(bytes);
    if (!type) throw fail(400, 'Only JPEG, PNG or WebP photos are accepted');
    const name = `${randomBytes(16).toString('hex')}.${EXTENSIONS[type]}`;
    standin.data.data.profilePhotos[name] = { type, bytes };
    customer.profile_pic = PHOTO_PATH + name;
    return ok({ success: true, message: 'Profile photo updated', profile_pic: customer.profile_pic });
  }),
];

/** Serves the uploaded photos with the type found at upload; the browser may not guess another. */
export function mountPhotos(app: FastifyInstance, standin: Standin): void {
  app.get(`${PHOTO_PATH}:name`, (req, reply) => {
    const { name } = req.params as { name: string };
    const photo = Object.hasOwn(standin.data.data.profilePhotos, name) ? standin.data.data.profilePhotos[name] : undefined;
    if (!photo) return reply.code(404).type('application/json; charset=utf-8').send(JSON.stringify({ message: 'Not found' }));
    return reply
      .code(200)
      .header('content-type', photo.type)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', 'private, max-age=3600')
      .send(photo.bytes);
  });
}
