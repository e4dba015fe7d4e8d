import { checkText, coordinateOf, field, parseJsonText, Refusal, singleId, type ActionContext, type Area } from '../actions.ts'
import { ok } from '../replies.ts'
import { addLog, localDateline, ownOrder } from './orders.ts'

// Care of one order after it came in: correcting the car owner's data, looking up the service
// points it names, and the handling result of its after-sale cases. The tables are those of
// the orders area.

/** Order states in which the order waits for a store; only then may the car owner's data change. */
export const WAITING_STATES: ReadonlySet<number> = new Set([6, 600, 601, 602])

/** Cities for which an address needs no district. */
export const NO_DISTRICT_CITIES: ReadonlySet<string> = new Set(['中山市', '嘉峪关市', '东莞市', '香港', '澳门', '台湾', '五家渠市'])

const MOBILE_PATTERN = /^1[34578]\d{9}$/

/** The members of a car owner dto with the longest text each may hold. */
const DTO_TEXTS = {
  recipient_name: 50,
  recipient_mobilephone: 20,
  recipient_province: 30,
  recipient_city: 30,
  recipient_district: 30,
  recipient_address: 200,
  car_model: 100,
} as const
type DtoText = keyof typeof DTO_TEXTS
export type CarOwnerData = Record<DtoText, string>

/** The order key and the texts of a `dto`; anything of the wrong type or too long is refused. */
function parseCarOwnerDto(ctx: ActionContext): { id: number; data: CarOwnerData } {
  const text = field(ctx, 'dto', 4000)
  const dto = parseJsonText(text)
  if (typeof dto !== 'object' || dto === null || Array.isArray(dto)) throw new Refusal('参数错误')
  const members = dto as Record<string, unknown>
  const key = typeof members.ID === 'number' ? String(members.ID) : typeof members.ID === 'string' ? members.ID.trim() : ''
  if (!/^\d{1,12}$/.test(key)) throw new Refusal('参数错误')
  const data = {} as CarOwnerData
  for (const [name, max] of Object.entries(DTO_TEXTS) as [DtoText, number][]) {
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
  if (!MOBILE_PATTERN.test(data.recipient_mobilephone)) return '请输入正确的手机号码~'
  if (data.recipient_province === '' || data.recipient_province === '请选择省') return '所在省份不能为空哦~'
  if (data.recipient_city === '' || data.recipient_city === '请选择市') return '所在城市不能为空哦~'
  if (!NO_DISTRICT_CITIES.has(data.recipient_city) && (data.recipient_district === '' || data.recipient_district === '请选择区')) return '所在县区不能为空哦~'
  if (data.recipient_address === '') return '详细地址不能为空哦~'
  return null
}

/** A coordinate sent along with a lookup: empty, or a plain decimal within `limit` degrees. */
function coordinate(ctx: ActionContext, name: string, limit: number): number | null {
  const text = field(ctx, name, 32).trim()
  if (text === '') return null
  const value = coordinateOf(text, limit)
  if (value === null) throw new Refusal('参数错误')
  return value
}

export const orderCare: Area = {
  name: 'orderCare',
  schema: '',
  actions: [
    {
      group: 'oc_todo',
      name: 'modifyCarOwnerInfo',
      form: 'operation',
      handle(ctx) {
        const { id, data } = parseCarOwnerDto(ctx)
        const order = ownOrder(ctx, id)
        if (!WAITING_STATES.has(order.status)) throw new Refusal('该订单已有门店接单，不能修改车主信息')
        const problem = carOwnerProblem(data)
        if (problem) throw new Refusal(problem)
        const district = NO_DISTRICT_CITIES.has(data.recipient_city) ? '' : data.recipient_district
        ctx.db.transaction(() => {
          ctx.db
            .prepare(
              `UPDATE orders SET recipient_name = ?, recipient_mobilephone = ?, recipient_province = ?, recipient_city = ?,
                recipient_district = ?, recipient_address = ?, car_model = ? WHERE id = ?`,
            )
            .run(data.recipient_name, data.recipient_mobilephone, data.recipient_province, data.recipient_city, district, data.recipient_address, data.car_model, order.id)
          const place = [data.recipient_province, data.recipient_city, district].filter((part) => part !== '').join(' ')
          addLog(ctx, order.id, `修改车主信息：${data.recipient_name}，${data.recipient_mobilephone}，${place} ${data.recipient_address}`)
        })()
        return { Type: 'Success', Content: '修改成功' }
      },
    },
    {
      group: 'oc_todo',
      name: 'getBeautyShopInfo',
      form: 'envelope',
      handle(ctx) {
        const shopid = field(ctx, 'shopid', 16).trim()
        coordinate(ctx, 'lng', 180)
        coordinate(ctx, 'lat', 90)
        if (!/^\d{1,10}$/.test(shopid)) throw new Refusal('未找到该网点')
        // A center sees its own stores and the service points that its orders name.
        const point = ctx.db
          .prepare(
            `SELECT real_shopname, shopid, boss_name, mobilephone, full_address FROM beauty_shop s
             WHERE s.shopid = ? AND (s.oc_id = ? OR EXISTS (SELECT 1 FROM orders o WHERE o.oc_id = ? AND (o.appointed_shopid = s.shopid OR o.beauty_shopid = s.shopid)))`,
          )
          .get(shopid, ctx.staff.oc_id, ctx.staff.oc_id)
        if (!point) throw new Refusal('未找到该网点')
        return ok(point)
      },
    },
    {
      group: 'oc_todo',
      name: 'addAftersaleApplicationSolution',
      form: 'operation',
      handle(ctx) {
        const caseId = singleId(ctx)
        const solution = field(ctx, 'solution', 1000)
        const found = ctx.db.prepare('SELECT id FROM after_sale WHERE id = ? AND oc_id = ?').get(caseId, ctx.staff.oc_id)
        if (!found) throw new Refusal('售后记录不存在')
        if (solution.trim() === '') throw new Refusal('请输入处理结果')
        ctx.db.prepare('UPDATE after_sale SET solution = ?, status = 2, update_time = ? WHERE id = ?').run(solution, localDateline(), caseId)
        return { Type: 'Success', Content: '添加成功' }
      },
    },
  ],
}
