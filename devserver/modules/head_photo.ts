/*
 * Stores one head photo per account in the database and serves it over plain HTTP. An upload is
 * parsed as multipart, checked for sign-in, size and picture kind in that order, then saved under
 * a fresh file name whose URL goes into the account record. The GET route answers only for the
 * file name currently stored, so a new upload makes the earlier URL a 404.
 */
import type { FastifyRequest } from 'fastify';
import { updateAccount } from '../account_store';
import type { Account } from '../auth';
import type { ServiceContext } from '../context';
import { fail, ok, type Envelope } from '../envelope';

const MAX_BYTES = 5 * 1024 * 1024;

// Picture kinds told by their first bytes, not by the name the client gives.
const KINDS: { ext: string; mime: string; magic: (b: Buffer) => boolean }[] = [
  { ext: 'png', mime: 'image/png', magic: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', mime: 'image/jpeg', magic: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', mime: 'image/gif', magic: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    ext: 'webp',
    mime: 'image/webp',
    // RIFF is a container shared by other formats, so the form name at bytes 8 to 11 is checked
    // too; the four bytes between hold a size that varies.
    magic: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

const HeadError = {
  noFile: fail(10050, '请选择头像图片'),
  tooLarge: fail(10051, '头像图片不能超过5MB'),
  notPicture: fail(10052, '头像只支持png、jpg、gif、webp图片'),
};

interface HeadRow {
  uid: number;
  file: string;
  mime: string;
  bytes: Buffer;
}

/** The head-photo upload (multipart PUT) and the plain GET that serves the photo. */
export async function registerHeadPhoto(ctx: ServiceContext, signedIn: (req: FastifyRequest) => Account | Envelope<null>): Promise<void> {
  const { db } = ctx;
  // With uid as the primary key, an account has at most one row.
  db.exec('CREATE TABLE IF NOT EXISTS head_photo (uid INTEGER PRIMARY KEY, file TEXT NOT NULL, mime TEXT NOT NULL, bytes BLOB NOT NULL)');

  // The multipart parser stays inside this plugin, so no other route accepts multipart bodies.
  await ctx.app.register(async (scope) => {
    // The extra 64 KiB leaves room for the multipart framing, so a file of exactly 5 MiB still
    // fits and one slightly over reaches the handler's own size check.
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_BYTES + 64 * 1024 }, (req, body, done) => {
      // Response does the multipart parsing and needs the request's content type, which carries
      // the boundary. A body it can't parse is answered with 400.
      new Response(new Uint8Array(body as Buffer), { headers: { 'content-type': req.headers['content-type'] ?? '' } }).formData().then(
        (form) => done(null, form),
        (err: Error) => done(Object.assign(err, { statusCode: 400 })),
      );
    });

    scope.put<{ Body: FormData }>('/api/user/userInfo/uploadHeadPhone', async (req) => {
      const account = signedIn(req);
      // A code field marks a refusal envelope, which is passed on as the answer.
      if ('code' in account) return account;
      // A missing field gives null and a plain text field gives a string; both fail the Blob check
      // below.
      const file = req.body instanceof FormData ? req.body.get('file') : null;
      if (!(file instanceof Blob)) return HeadError.noFile;
      if (file.size > MAX_BYTES) return HeadError.tooLarge;
      const bytes = Buffer.from(await file.arrayBuffer());
      const kind = KINDS.find((k) => k.magic(bytes));
      if (!kind) return HeadError.notPicture;
      // A new stamp and a new file name at every upload, so devices fetch the new photo.
      const stamp = Math.max(Date.now(), account.headModified + 1);
      // The stamp rises even if the clock stands still or goes back: with headModified 1000 and a
      // clock at 900 it is 1001, giving 1001.png for a PNG.
      const name = `${stamp}.${kind.ext}`;
      db.prepare('INSERT OR REPLACE INTO head_photo (uid, file, mime, bytes) VALUES (?, ?, ?, ?)').run(account.uid, name, kind.mime, bytes);
      const url = `${ctx.origin()}/headphoto/${account.uid}/${name}`;
      updateAccount(ctx, account.uid, { head_photo_url: url, head_modified: stamp });
      return ok({ ...account, headPhotoUrl: url, headModified: stamp });
    });
  });

  ctx.app.get<{ Params: { uid: string; file: string } }>('/headphoto/:uid/:file', async (req, reply) => {
    const row = db.prepare('SELECT * FROM head_photo WHERE uid = ?').get(Number(req.params.uid)) as HeadRow | undefined;
    // The name must match as well as the uid, so an outdated URL never returns the newer picture.
    if (!row || row.file !== req.params.file) return reply.code(404).send();
    return reply.header('content-type', row.mime).header('cache-control', 'no-cache').send(row.bytes);
  });
}
