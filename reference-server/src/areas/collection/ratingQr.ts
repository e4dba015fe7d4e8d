import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import {
  contracted,
  param,
  publicOrigin,
  publicOriginOf,
  Refusal,
  type ActionDef,
  type AreaDeps,
} from '../../actions.ts'
import { COLLECTION_ACTIONS, type RatingQrWire } from '../../../../contract/collection.ts'
import { ok } from '../../replies.ts'
import { ownOrder } from '../../common/orderRecords.ts'

// The rating QR code of an order, shown after a collection: the address the car owner scans
// to rate the work.

export const RATING_QR_SCHEMA = `
CREATE TABLE IF NOT EXISTS rating_qr (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id),
  token TEXT NOT NULL UNIQUE
);
`

/** File name of a rating QR image: its token and ".png". */
const RATING_QR_FILE = /^([A-Za-z0-9_-]{22})\.png$/

export const ratingQrActions: ActionDef[] = [
  {
    ...contracted(COLLECTION_ACTIONS, 'showQRCode'),
    form: 'envelope',
    handle(ctx) {
      const key = param(ctx, COLLECTION_ACTIONS.showQRCode.params, 'ecommerce_order_id').trim()
      if (!/^\d{1,12}$/.test(key)) throw new Refusal('订单不存在或者已删除')
      const order = ownOrder(ctx, Number(key))
      ctx.db
        .prepare('INSERT OR IGNORE INTO rating_qr (order_id, token) VALUES (?, ?)')
        .run(order.id, randomBytes(16).toString('base64url'))
      const { token } = ctx.db
        .prepare<unknown[], { token: string }>('SELECT token FROM rating_qr WHERE order_id = ?')
        .get(order.id)!
      return ok({
        url: encodeURIComponent(`${publicOrigin(ctx)}/operation_center/rating_qr/${token}.png`),
      } satisfies RatingQrWire)
    },
  },
]

export function ratingQrRoutes(app: FastifyInstance, deps: AreaDeps): void {
  // The rating QR code of an order: the address the car owner scans to rate the work. The
  // image is public (the phone may load it from another origin), behind a random token, under
  // /operation_center/ like every other address of the server.
  app.get<{ Params: { file: string } }>('/operation_center/rating_qr/:file', async (request, reply) => {
    const match = RATING_QR_FILE.exec(request.params.file)
    const row = match
      ? deps.db
          .prepare<unknown[], { order_num: string }>(
            'SELECT o.order_num FROM rating_qr q JOIN orders o ON o.id = q.order_id WHERE q.token = ?',
          )
          .get(match[1])
      : undefined
    if (!match || !row) return reply.status(404).type('text/plain').send('Not Found')
    const rating = `${publicOriginOf(deps.config, app)}/rating/${match[1]}?order_num=${encodeURIComponent(row.order_num)}`
    const png = await QRCode.toBuffer(rating, { type: 'png', width: 280, margin: 2, errorCorrectionLevel: 'M' })
    return reply.header('Cache-Control', 'no-store').type('image/png').send(png)
  })
}
