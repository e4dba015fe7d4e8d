/*
 * Completes the collection of an installation fee in two requests: one checks the voucher code and
 * car model without writing anything, the other repeats those checks, takes the photos and moves
 * the order on. The upload runs in a fixed order: text checks, order lookup, photo checks, files
 * to disk, then one database transaction. Because files cannot be rolled back by SQLite, a failed
 * write or transaction is followed by deleting the stored names. The photo list and the name list
 * share their indexes throughout, and the record rows are built from both. The area also exposes
 * the record queries and the rating QR code.
 */
import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import {
  actorNow,
  contracted,
  param,
  Refusal,
  type ActionContext,
  type Area,
  type UploadedFile,
} from '../../actions.ts'
import {
  COLLECT_TEXT_MAX,
  COLLECTION_ACTIONS,
  INSTALLATION_PHOTOS,
  type CollectReplyWire,
} from '../../../../contract/collection.ts'
import { RATING_QR_SCHEMA, ratingQrActions, ratingQrRoutes } from './ratingQr.ts'
import { collectRecordActions } from './records.ts'
import { localDateline } from '../../common/dates.ts'
import { orderByVoucher, type OrderRow } from '../../common/orderRecords.ts'
import { pngSize } from '../../common/pictures.ts'
import { keepUpload } from '../../uploads.ts'

// Collecting the installation fee: the voucher code check and the installation photos. An
// order waiting for collection (702) carries the car owner's voucher code; once its photos
// are in, the order goes to completion review (8) and a collection record is kept.

const WAITING_FOR_COLLECTION = 702
const IN_COMPLETION_REVIEW = 8
export const SERVICE_PHOTO_FOLDER = 'new_service_photos'

/**
 * UNIQUE on order_id allows one collection per order even if the status check were bypassed. The
 * collection row holds file names as text, with order_photos comma-joined, while collection_photo
 * keeps one row per file with its size.
 */
const schema = `
CREATE TABLE IF NOT EXISTS collection (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
  oc_id INTEGER NOT NULL REFERENCES operation_center(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  voucher_code TEXT NOT NULL,
  car_model TEXT NOT NULL,
  group_photo TEXT NOT NULL,
  order_photos TEXT NOT NULL,
  beauty_received_cents INTEGER NOT NULL,
  status_id INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL,
  -- names of the multipart parts as they arrived, for tracing what the app sent
  received_parts TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS collection_photo (
  id INTEGER PRIMARY KEY,
  collection_id INTEGER NOT NULL REFERENCES collection(id),
  kind TEXT NOT NULL CHECK (kind IN ('groupphoto', 'photos')),
  position INTEGER NOT NULL,
  file_name TEXT NOT NULL UNIQUE,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  bytes INTEGER NOT NULL
);
`

/**
 * Returns the trimmed text, or refuses with the caller's `missing` message when only whitespace
 * was sent. The length limit applies after trimming, and a text of exactly COLLECT_TEXT_MAX
 * passes.
 */
function typedText(ctx: ActionContext, name: 'code' | 'car', missing: string): string {
  const text = param(ctx, COLLECTION_ACTIONS.collectBeautyMoney.params, name).trim()
  if (text === '') throw new Refusal(missing)
  if (text.length > COLLECT_TEXT_MAX) throw new Refusal(name === 'car' ? '车型过长' : '凭证码无效')
  return text
}

/** The order a voucher code of this center names, while it waits for collection. */
function orderToCollect(ctx: ActionContext, code: string): OrderRow {
  const order = orderByVoucher(ctx.db, code)
  // An unknown code and a code of another center get the same message, so the reply does not tell
  // which of the two it was.
  if (!order || order.oc_id !== ctx.staff.oc_id) throw new Refusal('凭证码无效')
  if (order.status !== WAITING_FOR_COLLECTION) throw new Refusal('该凭证码已核销')
  return order
}

interface CheckedPhoto {
  kind: 'groupphoto' | 'photos'
  /**
   * Counted from 1 within its kind, not across the whole upload.
   */
  position: number
  file: UploadedFile
  width: number
  height: number
}

/** The photo parts in the order sent: one photo with the car owner, five installation photos. */
function checkedPhotos(files: readonly UploadedFile[]): CheckedPhoto[] {
  const photos: CheckedPhoto[] = []
  // Running counts per kind; they supply the positions during the loop and the totals checked
  // after it.
  const seen = { groupphoto: 0, photos: 0 }
  for (const file of files) {
    // The multipart field carries brackets, "photos[]", while the stored kind is plain "photos",
    // which the CHECK on collection_photo.kind requires.
    const kind = file.field === 'groupphoto' ? 'groupphoto' : file.field === 'photos[]' ? 'photos' : null
    if (!kind) throw new Refusal('上传的文件不正确')
    const size = pngSize(file.head)
    if (!size) throw new Refusal('图片格式不正确，请上传PNG图片')
    // The pre-increment makes positions start at 1: parts sent as photos[], groupphoto, photos[]
    // get positions 1, 1 and 2.
    photos.push({ kind, position: ++seen[kind], file, ...size })
  }
  // Counts are checked only after every part has passed, so a wrong field or a non-PNG is reported
  // before a wrong number of photos. Together the four checks demand exactly one group photo and
  // exactly INSTALLATION_PHOTOS others.
  if (seen.groupphoto === 0) throw new Refusal('请上传与车主合影')
  if (seen.groupphoto > 1) throw new Refusal('与车主合影只能上传1张')
  if (seen.photos < INSTALLATION_PHOTOS) throw new Refusal(`请至少上传${INSTALLATION_PHOTOS}张安装图片`)
  if (seen.photos > INSTALLATION_PHOTOS) throw new Refusal(`安装图片最多上传${INSTALLATION_PHOTOS}张`)
  return photos
}

/** Writes each photo under a name of the server's own; never a name or path from the request. */
function storePhotos(uploadsDir: string, photos: readonly CheckedPhoto[]): string[] {
  const folder = path.join(uploadsDir, SERVICE_PHOTO_FOLDER)
  const names: string[] = []
  try {
    for (const photo of photos) {
      const name = `collect_${randomBytes(12).toString('hex')}.png`
      keepUpload(photo.file, path.join(folder, name))
      // Pushed in photo order, so names[i] belongs to photos[i]; the caller relies on this.
      names.push(name)
    }
  } catch (error) {
    removePhotos(uploadsDir, names)
    throw error
  }
  return names
}

function removePhotos(uploadsDir: string, names: readonly string[]): void {
  // With `force` a file that is already gone raises no error, so cleanup does not hide the failure
  // that led to it.
  for (const name of names) fs.rmSync(path.join(uploadsDir, SERVICE_PHOTO_FOLDER, name), { force: true })
}

export const collection: Area = {
  name: 'collection',
  migrations: [schema + RATING_QR_SCHEMA],
  routes: ratingQrRoutes,
  actions: [
    ...collectRecordActions,
    ...ratingQrActions,
    {
      ...contracted(COLLECTION_ACTIONS, 'collectBeautyMoney'),
      form: 'collect',
      handle(ctx) {
        const code = typedText(ctx, 'code', '请输入凭证码')
        // Called only for its refusals; the car model is stored by the upload action, which
        // receives it again.
        typedText(ctx, 'car', '请输入车型')
        orderToCollect(ctx, code)
        return { code: 1 } satisfies Partial<CollectReplyWire>
      },
    },
    {
      ...contracted(COLLECTION_ACTIONS, 'uploadBeautyServicePhotos'),
      form: 'collect',
      multipart: true,
      handle(ctx) {
        const code = typedText(ctx, 'code', '请输入凭证码')
        const car = typedText(ctx, 'car', '请输入车型')
        const order = orderToCollect(ctx, code)
        // Everything that can be refused from the request alone is refused before the first file
        // is written.
        const photos = checkedPhotos(ctx.files)
        const names = storePhotos(ctx.config.uploadsDir, photos)
        // The index is found for certain, since checkedPhotos refuses an upload without a group
        // photo.
        const groupPhoto = names[photos.findIndex((p) => p.kind === 'groupphoto')]
        // Generated names contain no comma, so the joined text can be split again.
        const installation = names.filter((_, i) => photos[i].kind === 'photos').join(',')
        const now = localDateline()
        // This only builds the transaction function; it runs at the call below, and a throw inside
        // it rolls back all its writes.
        const record = ctx.db.transaction(() => {
          // The member may have been locked while the photos arrived.
          actorNow(ctx)
          // The state is checked again as it changes, so two uploads for one code make one collection.
          const moved = ctx.db
            .prepare(
              'UPDATE orders SET status = ?, order_photos = ?, beauty_car_model = ?, update_time = ? WHERE id = ? AND status = ?',
            )
            .run(IN_COMPLETION_REVIEW, installation, car, now, order.id, WAITING_FOR_COLLECTION)
          // Zero changed rows means the order left status 702 after orderToCollect read it, for
          // example through a parallel upload.
          if (moved.changes !== 1) throw new Refusal('该凭证码已核销')
          const { beauty_received_cents: cents } = ctx.db
            .prepare<unknown[], { beauty_received_cents: number }>(
              'SELECT beauty_received_cents FROM orders WHERE id = ?',
            )
            .get(order.id)!
          // The amount is copied from the order, so the collection row keeps its own figure as of
          // this moment.
          const inserted = ctx.db
            .prepare(
              `INSERT INTO collection (order_id, oc_id, staff_id, voucher_code, car_model, group_photo, order_photos, beauty_received_cents, status_id, create_time, update_time, received_parts)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              order.id,
              ctx.staff.oc_id,
              ctx.staff.id,
              code,
              car,
              groupPhoto,
              installation,
              cents,
              IN_COMPLETION_REVIEW,
              now,
              now,
              ctx.parts.join(','),
            )
          const id = Number(inserted.lastInsertRowid)
          const photo = ctx.db.prepare(
            'INSERT INTO collection_photo (collection_id, kind, position, file_name, width, height, bytes) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          photos.forEach((p, i) => photo.run(id, p.kind, p.position, names[i], p.width, p.height, p.file.bytes))
          // Only the log row is needed here, as the status change above has already set the
          // order's update_time.
          ctx.db
            .prepare('INSERT INTO order_log (order_id, operator, dateline, log) VALUES (?, ?, ?, ?)')
            .run(order.id, ctx.staff.mobilephone, now, '运营中心收款，上传了与车主合影和安装图片，等待完工审核')
          return id
        })
        try {
          record()
        } catch (error) {
          // The rollback leaves the photos on disk, so they are removed before the error goes on
          // to the caller.
          removePhotos(ctx.config.uploadsDir, names)
          throw error
        }
        return { code: 1, order_id: order.id, tvn_msg: '上传成功' } satisfies CollectReplyWire
      },
    },
  ],
}
