/*
 * Follows complaints from the list to their detail and through the dialog that records a result.
 * The rows of a captured list reply are the yardstick: a row's index in the reply gives both the
 * button to tap and the values the detail must show. Recorded requests prove which filter and page
 * were asked for, while faults and direct database statements bring about refusals, failures,
 * empty lists and changed states. The last test covers a separate handling layout, which it opens
 * without logging in.
 */
import type { Page } from '@playwright/test'
import { test, expect, openRoute, recordRequests, nextReply } from './support/fixtures'
import { dialog, toastText } from './support/kit'
import { header, lineLabels, lineValue, listRows, rowButton } from './support/screen'

type Json = Record<string, unknown>

const GREEN = 'rgb(0, 153, 68)'
const RED = 'rgb(230, 0, 18)'
const GREY = 'rgb(83, 83, 83)'

/**
 * The filter travels as JSON text and is compared as text, so the order of the keys matters as
 * much as their values. For '1' the rule reads {"Field":"status","Value":"1","Operate":"="} inside
 * Rules, followed by Operate and Groups.
 */
const STATUS_RULE = (value: string) =>
  JSON.stringify({ Rules: [{ Field: 'status', Value: value, Operate: '=' }], Operate: 'and', Groups: [] })
/**
 * Wording of the list only. The detail names the states differently: what reads 默认 here is 已完结
 * there.
 */
const LIST_TEXT: Record<string, string> = { '': '默认', 未处理: '未处理', 已处理: '已处理' }

/**
 * The menu button is labelled with the list now shown, so the caller has to pass that name as well
 * as the wanted one. Success is judged by the button taking on the new name, not by the tap
 * itself.
 */
async function chooseList(page: Page, shown: string, name: string): Promise<void> {
  await page.getByRole('button', { name: shown }).click()
  // The menu is placed beside its button as it opens; a tap taken while it still moves can land
  // beside its item, so the tap is repeated until the chosen list's name shows.
  await expect(async () => {
    // The short limits let a try that missed give up quickly; one that waited for the default time
    // would use up the 8 seconds in which the block may be repeated.
    await page.getByRole('menuitem', { name }).click({ timeout: 1000 })
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 8000 })
}

test.describe('complaint list', () => {
  test('opens on page 1 of all complaints under its own bar, with names, states and the tab bar', async ({
    page,
    server,
  }) => {
    await server.loginAs(page)
    await openRoute(page, '/statementMain')
    // Recorder and reply promise are set up after the start screen and before the tap that opens
    // the list, so index 0 is the list's first load.
    const requests = recordRequests(page, 'getOCComplaintList')
    const listed = nextReply(page, 'getOCComplaintList')
    await page.getByRole('button', { name: /待处理投诉$/ }).click()
    const { Total, Rows } = (await (await listed).json()) as { Total: number; Rows: Json[] }
    expect(requests[0].toString()).toBe('pageIndex=1&pageSize=25')
    await expect(page.getByRole('button', { name: '投诉列表', exact: true })).toBeVisible()
    // The shared header must be absent, as this screen brings its own bar with the list menu in
    // it.
    await expect(header(page)).toHaveCount(0)
    await expect(page.getByRole('navigation', { name: '底部导航' })).toBeVisible()
    await expect(listRows(page)).toHaveCount(25)
    await expect(page.getByRole('button', { name: `1/${Math.ceil(Total / 25)}` })).toBeVisible()
    for (const [i, row] of Rows.entries()) {
      const button = rowButton(page, i + 1)
      // A complaint without a name is shown as 匿名.
      await expect(button).toContainText((row.administrator_truename as string) || '匿名')
      await expect(button).toContainText(LIST_TEXT[String(row.status)])
      await expect(button).toContainText(String(row.update_time))
    }
    // Looks up the first row with the status and adds 1 for the screen's numbering. The status has
    // to occur on page 1: a failed search gives -1 and would ask for row 0, which does not exist.
    const colourOf = (status: string) =>
      rowButton(page, Rows.findIndex((r) => r.status === status) + 1).getByText(LIST_TEXT[status], { exact: true })
    await expect(colourOf('')).toHaveCSS('color', GREY)
    await expect(colourOf('未处理')).toHaveCSS('color', RED)
    await expect(colourOf('已处理')).toHaveCSS('color', GREEN)
    // Guards the loop above: without such a row in the demo data the fallback name would never
    // have been tested.
    expect(Rows.some((r) => r.administrator_truename === '')).toBe(true)

    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/statementMain$/)
  })

  test('each list sends its filter on page 1 and on later pages; a new list starts at row 1', async ({
    page,
    server,
  }) => {
    await server.loginAs(page)
    const requests = recordRequests(page, 'getOCComplaintList')
    await openRoute(page, '/complainList')
    // Six pages of 25 mean 126 to 150 complaints in the demo data; changing their number can break
    // this label.
    await expect(page.getByRole('button', { name: '1/6' })).toBeVisible()
    // The page label doubles as a button that asks for a page number. Going to 3 must send one
    // request for page 3, with no stop at page 2, and number the rows from 2 * 25 + 1 = 51.
    await page.getByRole('button', { name: '1/6' }).click()
    await page.getByLabel('页码').fill('3')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(rowButton(page, 51)).toBeVisible()
    expect(requests[1].toString()).toBe('pageIndex=3&pageSize=25')

    let shown = '投诉列表'
    // A null value marks the full list, which sends no filter; a null state skips the check of the
    // rows, as that list mixes states.
    for (const [name, value, state] of [
      ['待处理投诉', '1', '未处理'],
      ['已处理列表', '2', '已处理'],
      ['投诉列表', null, null],
    ] as const) {
      // Marks where this list's requests begin, so that earlier lists do not enter the comparison.
      const before = requests.length
      await chooseList(page, shown, name)
      shown = name
      await expect(rowButton(page, 1)).toBeVisible()
      // Waits for the pager to stand on the new list's page 1 before the next tap. The pattern
      // leaves the page count open because it differs from list to list.
      await expect(page.getByRole('button', { name: /^1\/\d+$/ })).toBeVisible()
      await page.getByRole('button', { name: '下一页' }).click()
      await expect(rowButton(page, 26)).toBeVisible()
      if (state) {
        await expect(rowButton(page, 26)).toContainText(state)
        // Asks that no row lacks the state, which covers the whole page rather than one row.
        await expect(listRows(page).filter({ hasNotText: state })).toHaveCount(0)
      }
      // Each choice may cause two requests and no more. get returns null for a parameter that was
      // not sent, so the full list proves that where is left out entirely, on page 2 as well.
      expect(requests.slice(before).map((r) => [r.get('where'), r.get('pageIndex'), r.get('pageSize')])).toEqual([
        [value === null ? null : STATUS_RULE(value), '1', '25'],
        [value === null ? null : STATUS_RULE(value), '2', '25'],
      ])
    }
  })

  test('an empty list shows the empty text and the toast "暂无数据"; a failed load shows "加载失败"', async ({
    page,
    server,
  }) => {
    // Status 2 is what 已处理列表 filters on; removing those complaints before the page opens leaves
    // that list empty while the full one still fills a page.
    server.run('DELETE FROM oc_complaint WHERE status_id = 2')
    await server.loginAs(page)
    await openRoute(page, '/complainList')
    await expect(listRows(page)).toHaveCount(25)
    await chooseList(page, '投诉列表', '已处理列表')
    await expect(page.getByText('暂无投诉信息~')).toBeVisible()
    await expect(toastText(page, '暂无数据')).toBeVisible()
    await expect(listRows(page)).toHaveCount(0)
    // With nothing to page through, the pager goes as well.
    await expect(page.getByRole('button', { name: '首页' })).toHaveCount(0)

    server.fault('getOCComplaintList', 'fail')
    await chooseList(page, '已处理列表', '待处理投诉')
    await expect(toastText(page, '加载失败')).toBeVisible()
    await expect(listRows(page)).toHaveCount(0)
  })
})

test.describe('complaint detail', () => {
  test('shows each kind of complaint as the detail names it, from the list and from a filtered list', async ({
    page,
    server,
  }) => {
    await server.loginAs(page)
    const listed = nextReply(page, 'getOCComplaintList')
    await openRoute(page, '/complainList')
    const rows = ((await (await listed).json()) as { Rows: Json[] }).Rows
    // The wording is the detail's, not the list's. A null colour leaves the colour unchecked.
    for (const [status, text, colour] of [
      ['未处理', '', null],
      ['已处理', '已处理', GREEN],
      ['', '已完结', GREY],
    ] as const) {
      const index = rows.findIndex((r) => r.status === status)
      const row = rows[index]
      await rowButton(page, index + 1).click()
      await expect(page).toHaveURL(/#\/complainDetail$/)
      await expect(header(page).locator('h1')).toHaveText('投诉详情')
      // A handled complaint differs in three ways that belong together: it has a line for the
      // handling time, shows that time, and offers no button for adding a result.
      const handled = status === '已处理'
      await expect(lineLabels(page)).toHaveText([
        '投诉人',
        '电话号码',
        '投诉内容',
        '投诉状态',
        '投诉时间',
        ...(handled ? ['处理时间'] : []),
      ])
      await expect(lineValue(page, '投诉人')).toHaveText((row.administrator_truename as string) || '匿名')
      await expect(lineValue(page, '电话号码')).toHaveText(String(row.mobilephone))
      await expect(lineValue(page, '投诉内容')).toHaveText(String(row.content))
      await expect(lineValue(page, '投诉状态')).toHaveText(text)
      if (colour) await expect(lineValue(page, '投诉状态')).toHaveCSS('color', colour)
      await expect(lineValue(page, '投诉时间')).toHaveText(String(row.create_time))
      if (handled) await expect(lineValue(page, '处理时间')).toHaveText(String(row.update_time))
      await expect(page.getByRole('button', { name: '添加处理结果' })).toHaveCount(handled ? 0 : 1)
      // The next pass reuses indexes from the first reply, so going back must bring the full page
      // of the same list before another row is tapped.
      await page.goBack()
      await expect(listRows(page)).toHaveCount(25)
    }

    const anonymous = rows.find((r) => r.administrator_truename === '')!
    // Changes the stored state behind the screen's back, so the complaint belongs to 已处理列表 when
    // that list is next loaded.
    server.run('UPDATE oc_complaint SET status_id = 2 WHERE id = ?', anonymous.ID)
    await chooseList(page, '投诉列表', '已处理列表')
    await rowButton(page, 1).click()
    await expect(lineValue(page, '投诉状态')).toHaveText('已处理')
    await expect(lineValue(page, '处理时间')).toBeVisible()
    await page.goBack()
    // The menu is expected to read 投诉列表 again after going back, although 已处理列表 was chosen before
    // the detail opened.
    await chooseList(page, '投诉列表', '待处理投诉')
    // The reply to page 2, not the chosen list's page 1 that may still be on its way.
    const pending = page.waitForResponse(
      (r) =>
        r.url().endsWith('/getOCComplaintList') &&
        new URLSearchParams(r.request().postData() ?? '').get('pageIndex') === '2',
    )
    await page.getByRole('button', { name: '下一页' }).click()
    const second = ((await (await pending).json()) as { Rows: Json[] }).Rows
    // Row 26 is index 0 of the second reply. Taking the content from there shows that the detail
    // gets the record of the current page and not one counted from page 1.
    await rowButton(page, 26).click()
    await expect(lineValue(page, '投诉内容')).toHaveText(String(second[0].content))
    await expect(page.getByRole('button', { name: '添加处理结果' })).toBeVisible()
  })

  test('the result dialog: empty text, refused, failed, then recorded; the text stays', async ({ page, server }) => {
    await server.loginAs(page)
    const sent = recordRequests(page, 'addProcessResult')
    const listed = nextReply(page, 'getOCComplaintList')
    await openRoute(page, '/complainList')
    const rows = ((await (await listed).json()) as { Rows: Json[] }).Rows
    // An unhandled complaint is needed so that recording a result changes its stored state,
    // against which the unchanged screen can be compared at the end.
    const index = rows.findIndex((r) => r.status === '未处理')
    await rowButton(page, index + 1).click()
    const field = page.getByPlaceholder('请填写添加处理结果')
    // Identified by the field it holds, since the success message is a dialog too. The locator is
    // evaluated at each use, so it stays valid as the dialog closes and reopens.
    const box = page.locator('.van-dialog').filter({ has: field })
    const open = () => page.getByRole('button', { name: '添加处理结果' }).click()

    await open()
    await expect(box).toBeVisible()
    await expect(box).toContainText('添加处理结果')
    await expect(field).toHaveAttribute('rows', '10')
    await expect(field).toHaveCSS('resize', 'none')
    await box.getByRole('button', { name: '取 消' }).click()
    await expect(box).toBeHidden()

    await open()
    // Confirming without text closes the dialog and sends nothing; the count of sent requests
    // further down relies on that.
    await box.getByRole('button', { name: '确 定' }).click()
    await expect(box).toBeHidden()
    await expect(toastText(page, '内容不能为空')).toBeVisible()

    for (const [mode, seen] of [
      ['refuse', '发送失败'],
      ['fail', '加载失败'],
    ] as const) {
      // Each fault is set before confirming, and the dialog closes whatever the outcome, so every
      // pass has to open it again.
      server.fault('addProcessResult', mode)
      await open()
      await field.fill('已电话回访车主')
      await box.getByRole('button', { name: '确 定' }).click()
      await expect(box).toBeHidden()
      await expect(toastText(page, seen)).toBeVisible()
    }
    server.clearFaults()
    // Two requests for three confirmations: the refused and the failed one went out, the one
    // without text did not.
    expect(sent).toHaveLength(2)

    await open()
    // The typed text must outlive the failed attempt, so that it can be sent again without
    // retyping.
    await expect(field).toHaveValue('已电话回访车主')
    await box.getByRole('button', { name: '确 定' }).click()
    const done = dialog(page, '成功添加投诉处理结果！')
    await expect(done).toBeVisible()
    await expect(done).toContainText('温馨提示')
    await expect(done.getByRole('button')).toHaveText(['确 定'])
    await done.getByRole('button', { name: '确 定' }).click()
    await expect(done).toBeHidden()
    // Building the expected body with URLSearchParams applies the same percent-encoding to the
    // Chinese text. The order of the two keys still has to match.
    expect(sent[2].toString()).toBe(
      new URLSearchParams({ id: String(rows[index].ID), administrator_remark: '已电话回访车主' }).toString(),
    )
    expect(server.sql('SELECT status_id, administrator_remark FROM oc_complaint WHERE id = ?', rows[index].ID)).toEqual(
      [{ status_id: 2, administrator_remark: '已电话回访车主' }],
    )
    // The screen keeps the record as it was stored, and the typed text.
    await expect(lineValue(page, '投诉状态')).toHaveText('')
    await expect(lineLabels(page)).not.toContainText(['处理时间'])
    await open()
    await expect(field).toHaveValue('已电话回访车主')
  })

  test('the handling layout opens its dialog only from its button', async ({ page }) => {
    await openRoute(page, '/handleDetail')
    await expect(header(page).locator('h1')).toHaveText('投诉详情')
    await expect(lineLabels(page)).toHaveText([
      '投诉编号',
      '投诉内容',
      '处理要求',
      '投诉来源',
      '投诉状态',
      '投诉时间',
      '处理时间',
    ])
    // The button on the page and the dialog's title share the same wording, so the dialog is
    // narrowed down by its field as well.
    const box = dialog(page, '添加处理结果').filter({ has: page.getByPlaceholder('请填写处理结果') })
    await expect(box).toBeHidden()
    await page.getByRole('button', { name: '添加处理结果' }).click()
    await expect(box).toBeVisible()
    // Confirming leaves this dialog open and only 取 消 closes it, unlike the dialog on the
    // complaint detail.
    await box.getByRole('button', { name: '确 定' }).click()
    await expect(box).toBeVisible()
    await box.getByRole('button', { name: '取 消' }).click()
    await expect(box).toBeHidden()
  })
})
