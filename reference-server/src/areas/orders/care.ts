/*
 * Turns staff requests about one order, service point or after-sale case into checked database
 * writes or a single-record reply. A handler reads its parameters first and throws a Refusal as
 * soon as one breaks a rule, so nothing is written for a bad request. Both refund decisions take
 * the same path: pendingRefund loads the order and tests its state, then decideRefund repeats that
 * test inside its UPDATE and writes state, decision and log in one transaction. The order row
 * holds the refund's state while order_refund holds its texts, and a pending order may lack the
 * latter, so reading and deciding both cope with a missing row.
 */
import type { Database } from 'better-sqlite3'
import {
  checkText,
  contracted,
  coordinateOf,
  param,
  parseJsonText,
  Refusal,
  singleId,
  type ActionContext,
  type Area,
} from '../../actions.ts'
import {
  CAR_OWNER_LIMITS,
  ORDERS_ACTIONS,
  type CarOwnerDto,
  type RefundRecordWire,
  type ServicePointWire,
  type SolutionWire,
} from '../../../../contract/orders.ts'
import { ok } from '../../replies.ts'
import { mayDecideRefund } from '../../roles.ts'
import { addLog } from './actions.ts'
import { localDateline } from '../../common/dates.ts'
import { ownOrder, type StoredOrder, TABLE_TYPES } from '../../common/orderRecords.ts'
import { NO_DISTRICT_CITIES } from '../../common/regions.ts'

// Care of one order after it came in: correcting the car owner's data, looking up the service
// points it names, the handling result of its after-sale cases, and the decision on a refund
// the car owner asked for. Besides the refund requests, the tables are those of the orders area.
const schema = `
CREATE TABLE IF NOT EXISTS order_refund (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id),
  refund_reason TEXT NOT NULL DEFAULT '',
  requested_solution TEXT NOT NULL DEFAULT '',
  renew_operator TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL DEFAULT '',
  decision TEXT NOT NULL DEFAULT '',
  refuse_reason TEXT NOT NULL DEFAULT '',
  decided_by INTEGER REFERENCES staff(id),
  decided_at TEXT NOT NULL DEFAULT ''
);
`

/** Order states in which the order waits for a store; only then may the car owner's data change. */
export const WAITING_STATES: ReadonlySet<number> = new Set([6, 600, 601, 602])

/**
 * Eleven digits, a 1 first and then 3, 4, 5, 7 or 8: 13800000001 passes, 12800000001 does not. The
 * anchors also reject spaces and a country prefix.
 */
const MOBILE_PATTERN = /^1[34578]\d{9}$/

/**
 * The text fields are taken from the keys of the limits table, so parseCarOwnerDto reads exactly
 * the fields that have a limit there.
 */
type DtoText = keyof typeof CAR_OWNER_LIMITS
export type CarOwnerData = Omit<CarOwnerDto, 'ID'>

/** The order key and the texts of a `dto`; anything of the wrong type or too long is refused. */
function parseCarOwnerDto(ctx: ActionContext): { id: number; data: CarOwnerData } {
  const text = param(ctx, ORDERS_ACTIONS.modifyCarOwnerInfo.params, 'dto')
  const dto = parseJsonText(text)
  // typeof gives 'object' for null and for arrays too, so both need a test of their own before
  // members are read.
  if (typeof dto !== 'object' || dto === null || Array.isArray(dto)) throw new Refusal('参数错误')
  const members = dto as Record<string, unknown>
  // The key may come as a number or as text: 12 and " 12 " both become "12". Any other type
  // becomes '' and fails the digit test that follows.
  const key =
    typeof members.ID === 'number' ? String(members.ID) : typeof members.ID === 'string' ? members.ID.trim() : ''
  // Fractions, signs and exponent forms such as 1e+21 fail here. Twelve digits stay well below
  // 2^53, so the later Number(key) is exact.
  if (!/^\d{1,12}$/.test(key)) throw new Refusal('参数错误')
  const data = {} as CarOwnerData
  // Only fields named in the limits table are copied; other members of the sent object are dropped
  // without a refusal.
  for (const [name, max] of Object.entries(CAR_OWNER_LIMITS) as [DtoText, number][]) {
    // A missing or null field counts as empty text. That leaves it to carOwnerProblem to name the
    // empty field, whereas a number or an object is a malformed request and is refused here.
    const value = members[name] ?? ''
    if (typeof value !== 'string') throw new Refusal('参数错误')
    data[name] = checkText(value, max, { singleLine: true })
  }
  return { id: Number(key), data }
}

/**
 * The checks of the car owner form, in the app's order: the message of the first that fails,
 * or null. A no-district city needs no district.
 */
export function carOwnerProblem(data: CarOwnerData): string | null {
  if (data.recipient_name === '') return '收货人不能为空哦~'
  if (data.recipient_mobilephone === '') return '手机号不能为空哦~'
  // Comes after the test for an empty number, so that case keeps its own message.
  if (!MOBILE_PATTERN.test(data.recipient_mobilephone)) return '请输入正确的手机号码~'
  // The texts beginning with 请选择 are treated as nothing chosen, here and for city and district.
  if (data.recipient_province === '' || data.recipient_province === '请选择省') return '所在省份不能为空哦~'
  if (data.recipient_city === '' || data.recipient_city === '请选择市') return '所在城市不能为空哦~'
  if (
    !NO_DISTRICT_CITIES.has(data.recipient_city) &&
    (data.recipient_district === '' || data.recipient_district === '请选择区')
  )
    return '所在县区不能为空哦~'
  if (data.recipient_address === '') return '详细地址不能为空哦~'
  return null
}

/** A coordinate sent along with a lookup: empty, or a plain decimal within `limit` degrees. */
function coordinate(ctx: ActionContext, name: 'lng' | 'lat', limit: number): number | null {
  const text = param(ctx, ORDERS_ACTIONS.getBeautyShopInfo.params, name).trim()
  if (text === '') return null
  // null from coordinateOf means unusable text and becomes a refusal, while null returned by this
  // function means that no coordinate was sent.
  const value = coordinateOf(text, limit)
  if (value === null) throw new Refusal('参数错误')
  return value
}

// ---------------------------------------------------------------------------------------
// Refunds

/** Order states of a refund that waits for the center's decision. */
export const PENDING_REFUND_STATES: ReadonlySet<number> = new Set(TABLE_TYPES.OrdersWhetherToRefund)
/** Agreed refunds end as "退款完成". */
const REFUNDED = 4
/** A refused refund keeps its variant: 3 → 5, 301 → 501, 302 → 502, and so on. */
const refusedState = (pending: number): number => (pending === 3 ? 5 : pending + 200)

interface RefundRow {
  refund_reason: string | null
  requested_solution: string | null
  renew_operator: string | null
  create_time: string | null
  decision: string | null
}

/**
 * Gives undefined when the order has no request row, which can happen even while its refund is
 * pending; getOrderRefundDetail then fills in empty texts.
 */
function refundOf(db: Database, order: StoredOrder): RefundRow | undefined {
  return db
    .prepare<unknown[], RefundRow>(
      'SELECT refund_reason, requested_solution, renew_operator, create_time, decision FROM order_refund WHERE order_id = ?',
    )
    .get(order.id)
}

/** A pending refund of the center that the member may decide on; anything else is refused. */
function pendingRefund(ctx: ActionContext): StoredOrder {
  mayDecideRefund(ctx.staff)
  const order = ownOrder(ctx, singleId(ctx))
  // This tests the status as just read. The order handed back carries that status, and
  // decideRefund needs it unchanged for its conditional UPDATE.
  if (!PENDING_REFUND_STATES.has(order.status)) throw new Refusal('该订单没有待处理的退款')
  return order
}

/** Moves the order to its decided state, once: a decision taken meanwhile leaves nothing to do. */
function decideRefund(
  ctx: ActionContext,
  order: StoredOrder,
  next: number,
  decision: 'agreed' | 'refused',
  refuseReason: string,
  log: string,
): void {
  // One time serves both the row's create_time, if the row is made now, and decided_at.
  const now = localDateline()
  // State, decision and log entry are saved together: an exception inside the callback, the
  // Refusal included, rolls all of them back.
  ctx.db.transaction(() => {
    // The status condition makes the move happen once. If an order read at 301 was refused
    // meanwhile, it stands at 501, the UPDATE changes 0 rows and the second decision is turned
    // away.
    const moved = ctx.db
      .prepare('UPDATE orders SET status = ? WHERE id = ? AND status = ?')
      .run(next, order.id, order.status)
    if (moved.changes !== 1) throw new Refusal('该订单没有待处理的退款')
    // A pending order without a request row gets one here, since the UPDATE below would otherwise
    // match nothing. OR IGNORE leaves an existing row and its create_time as they are.
    ctx.db.prepare('INSERT OR IGNORE INTO order_refund (order_id, create_time) VALUES (?, ?)').run(order.id, now)
    ctx.db
      .prepare(
        'UPDATE order_refund SET decision = ?, refuse_reason = ?, decided_by = ?, decided_at = ? WHERE order_id = ?',
      )
      .run(decision, refuseReason, ctx.staff.id, now, order.id)
    addLog(ctx, order.id, log)
  })()
}

/**
 * Each entry is reason, requested solution and operator, in the column order of the INSERT in
 * seedRefunds, which spreads it into the parameters.
 */
const DEMO_REFUNDS = [
  ['车主临时改变主意，不需要安装了', '全额退款', '天猫客服'],
  ['商品与车型不匹配，无法安装', '退货退款', '车主来电'],
  ['等待安装时间过长', '退款并取消订单', '京东客服'],
] as const

/**
 * Picks up only the orders that exist when it runs, so the orders must be seeded before this area;
 * with none pending it inserts nothing.
 */
function seedRefunds(db: Database): void {
  const pending = db
    .prepare<unknown[], { id: number; update_time: string }>(
      `SELECT id, update_time FROM orders WHERE status IN (${[...PENDING_REFUND_STATES].join(', ')}) ORDER BY id`,
    )
    .all()
  const insert = db.prepare(
    'INSERT OR IGNORE INTO order_refund (order_id, refund_reason, requested_solution, renew_operator, create_time) VALUES (?, ?, ?, ?, ?)',
  )
  // The three demo texts repeat in turn, so the fourth pending order gets the first text again.
  // The order's update_time serves as the time of the request.
  pending.forEach((o, i) => insert.run(o.id, ...DEMO_REFUNDS[i % DEMO_REFUNDS.length], o.update_time))
}

export const orderCare: Area = {
  name: 'orderCare',
  migrations: [schema],
  seed(db) {
    seedRefunds(db)
  },
  actions: [
    {
      ...contracted(ORDERS_ACTIONS, 'modifyCarOwnerInfo'),
      form: 'operation',
      handle(ctx) {
        const { id, data } = parseCarOwnerDto(ctx)
        const order = ownOrder(ctx, id)
        // Tested before the form's own checks, so an order that is past waiting gets this message
        // even if the data is faulty as well.
        if (!WAITING_STATES.has(order.status)) throw new Refusal('该订单已有门店接单，不能修改车主信息')
        const problem = carOwnerProblem(data)
        if (problem) throw new Refusal(problem)
        // A district sent along with a no-district city is dropped instead of stored, and the log
        // text below leaves it out too.
        const district = NO_DISTRICT_CITIES.has(data.recipient_city) ? '' : data.recipient_district
        ctx.db.transaction(() => {
          ctx.db
            .prepare(
              `UPDATE orders SET recipient_name = ?, recipient_mobilephone = ?, recipient_province = ?, recipient_city = ?,
                recipient_district = ?, recipient_address = ?, car_model = ? WHERE id = ?`,
            )
            .run(
              data.recipient_name,
              data.recipient_mobilephone,
              data.recipient_province,
              data.recipient_city,
              district,
              data.recipient_address,
              data.car_model,
              order.id,
            )
          // Empty parts are filtered out, so a city without district gives "province city" with no
          // doubled space.
          const place = [data.recipient_province, data.recipient_city, district].filter((part) => part !== '').join(' ')
          addLog(
            ctx,
            order.id,
            `修改车主信息：${data.recipient_name}，${data.recipient_mobilephone}，${place} ${data.recipient_address}`,
          )
        })()
        return { Type: 'Success', Content: '修改成功' }
      },
    },
    {
      ...contracted(ORDERS_ACTIONS, 'getBeautyShopInfo'),
      form: 'envelope',
      handle(ctx) {
        const shopid = param(ctx, ORDERS_ACTIONS.getBeautyShopInfo.params, 'shopid').trim()
        // Called for their refusals: a malformed or out-of-range coordinate ends the request,
        // while the query itself goes by shopid alone.
        coordinate(ctx, 'lng', 180)
        coordinate(ctx, 'lat', 90)
        if (!/^\d{1,10}$/.test(shopid)) throw new Refusal('未找到该网点')
        // A center sees its own stores and the service points that its orders name.
        const point = ctx.db
          .prepare<unknown[], ServicePointWire>(
            `SELECT real_shopname, shopid, boss_name, mobilephone, full_address FROM beauty_shop s
             WHERE s.shopid = ? AND (s.oc_id = ? OR EXISTS (SELECT 1 FROM orders o WHERE o.oc_id = ? AND (o.appointed_shopid = s.shopid OR o.beauty_shopid = s.shopid)))`,
          )
          .get(shopid, ctx.staff.oc_id, ctx.staff.oc_id)
        if (!point) throw new Refusal('未找到该网点')
        return ok(point)
      },
    },
    {
      ...contracted(ORDERS_ACTIONS, 'addAftersaleApplicationSolution'),
      form: 'operation',
      handle(ctx) {
        const caseId = singleId(ctx)
        const solution = param(ctx, ORDERS_ACTIONS.addAftersaleApplicationSolution.params, 'solution')
        // The center is checked here because the UPDATE below goes by the case id alone.
        const found = ctx.db
          .prepare('SELECT id FROM after_sale WHERE id = ? AND oc_id = ?')
          .get(caseId, ctx.staff.oc_id)
        if (!found) throw new Refusal('售后记录不存在')
        // Only blankness is judged on the trimmed text; the solution is stored as param returned
        // it.
        if (solution.trim() === '') throw new Refusal('请输入处理结果')
        const updated = localDateline()
        // Status 2 is set whatever the case's earlier status was, and a repeated call replaces the
        // earlier solution.
        ctx.db
          .prepare('UPDATE after_sale SET solution = ?, status = 2, update_time = ? WHERE id = ?')
          .run(solution, updated, caseId)
        const stored: SolutionWire = { solution, update_time: updated }
        return { Type: 'Success', Content: '添加成功', ...stored }
      },
    },
    {
      ...contracted(ORDERS_ACTIONS, 'getOrderRefundDetail'),
      form: 'envelope',
      handle(ctx) {
        const num = param(ctx, ORDERS_ACTIONS.getOrderRefundDetail.params, 'order_num', { singleLine: true }).trim()
        // An empty number skips the query and ends in the same refusal as an unknown one.
        const order =
          num === ''
            ? undefined
            : ctx.db
                .prepare<unknown[], StoredOrder>('SELECT * FROM orders WHERE order_num = ? AND oc_id = ?')
                .get(num, ctx.staff.oc_id)
        const refund = order ? refundOf(ctx.db, order) : undefined
        // A refund is shown if it has a request row, even after the decision, or if the order is
        // still pending without one. An order with neither has no refund to show.
        if (!order || (!refund && !PENDING_REFUND_STATES.has(order.status))) throw new Refusal('退款记录不存在')
        return ok({
          id: order.id,
          order_num: order.order_num,
          ecommerce_order_num: order.ecommerce_order_num,
          order_status_id: order.status,
          refund_reason: refund?.refund_reason ?? '',
          requested_solution: refund?.requested_solution ?? '',
          renew_operator: refund?.renew_operator ?? '',
          create_time: refund?.create_time ?? '',
        } satisfies RefundRecordWire)
      },
    },
    {
      ...contracted(ORDERS_ACTIONS, 'agreeOrderRefund'),
      form: 'operation',
      handle(ctx) {
        const order = pendingRefund(ctx)
        // Whichever pending variant the order had, agreement leads to the one state REFUNDED, with
        // no refuse reason.
        decideRefund(ctx, order, REFUNDED, 'agreed', '', '同意退款')
        return { Type: 'Success', Content: '已同意退款' }
      },
    },
    {
      ...contracted(ORDERS_ACTIONS, 'refuseOrderRefund'),
      form: 'operation',
      handle(ctx) {
        const order = pendingRefund(ctx)
        const reason = param(ctx, ORDERS_ACTIONS.refuseOrderRefund.params, 'refuse_reason')
        // Comes after pendingRefund, so an order that is no longer pending is reported first, even
        // when the reason is blank.
        if (reason.trim() === '') throw new Refusal('请填写拒绝退款理由')
        decideRefund(ctx, order, refusedState(order.status), 'refused', reason, `拒绝退款：${reason}`)
        return { Type: 'Success', Content: '已拒绝退款' }
      },
    },
  ],
}
