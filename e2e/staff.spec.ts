/*
 * Drives the staff screens (list, detail, add, edit) in a browser and checks each step on three
 * sides: what the screen shows, what the request carries, and what the staff table holds
 * afterwards. Request recorders are attached before the action they watch, and their arrays are
 * read only after a toast, dialog or screen change shows that the answer came. Server failures are
 * set per action with server.fault and lifted with clearFaults where a later step needs the real
 * answer. Screens that need a member go through openDetail, because the detail route carries no
 * id.
 */
import type { Page, Request } from '@playwright/test'
import { ADMIN, test, expect, openRoute, recordRequests, STAFF, type TestServer } from './support/fixtures'
import { fixture } from './support/files'
import { recordForms } from './support/forms'
import { dialog, shownToast, busyIndicator } from './support/kit'
import { pictureCode, sentSmsCode } from './support/devOutbox'

/**
 * Gives undefined when no row has the number, which the delete test relies on to show that the
 * member is gone.
 */
const staffId = (server: TestServer, mobilephone: string) =>
  server.sql<{ id: number }>('SELECT id FROM staff WHERE mobilephone = ?', mobilephone)[0]?.id
/**
 * Has no fallback for a missing row: it throws, so call it only for a member who exists. The
 * result is the stored 0 or 1, not a boolean.
 */
const lockedOf = (server: TestServer, mobilephone: string) =>
  server.sql<{ locked: number }>('SELECT locked FROM staff WHERE mobilephone = ?', mobilephone)[0].locked

/** Asks for an SMS code on the open form and returns it from the demo outbox. */
async function getSmsCode(page: Page, server: TestServer, mobilephone: string): Promise<string> {
  // The picture code has to be in its field before the click, because a wrong one is refused and
  // no SMS code follows. fill replaces old content, so a rejected "zzzz" needs no clearing first.
  await page.getByPlaceholder('请输入图形码').fill(await pictureCode(page, server))
  await page.getByRole('button', { name: '点击发送验证码' }).click()
  // The toast means that the server has answered, so the outbox is read only after the code was
  // sent.
  await expect(shownToast(page, '验证码已发送')).toBeVisible()
  return sentSmsCode(page, server, mobilephone)
}

/**
 * Returns the array at once and lets the listener fill it later, so call it before the click that
 * sends. It keeps the whole Request, which lets a test read the body exactly as posted.
 */
function recordRaw(page: Page, action: string): Request[] {
  const sent: Request[] = []
  page.on('request', (request) => {
    // Comparing the path alone ignores any query. The leading slash makes the whole last segment
    // count: "lockBeautyStaff" would not match a path ending in "/unlockBeautyStaff".
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(`/${action}`)) sent.push(request)
  })
  return sent
}

/** Opens the detail of a staff member through the list. */
async function openDetail(page: Page, name: string): Promise<void> {
  await openRoute(page, '/mineStaff')
  // The row's accessible name starts with the member's name and may go on with other text, hence
  // the anchor at the start only. The name goes into the pattern unescaped, so it must hold no
  // regex characters, and exactly one button may match.
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).click()
  await expect(page).toHaveURL(/#\/staffDetail$/)
  // Waiting for the name, not just for the URL, makes sure that the record has loaded before a
  // caller looks at requests or clicks on.
  await expect(page.locator('.staff-detail__line').first()).toContainText(name)
}

// Every test starts logged in with the default account; the role rights test logs in again as
// ADMIN on top of this.
test.beforeEach(async ({ page, server }) => {
  await server.loginAs(page)
})

test.describe('staff list', () => {
  test('shows the first 25 members with role texts in their colours and the last login only when there is one', async ({
    page,
    server,
  }) => {
    // Attached before the screen opens, or the list request sent on opening would be missed.
    const lists = recordRequests(page, 'manageBeautyStaffs')
    await openRoute(page, '/mineStaff')
    await expect(page.locator('header')).toContainText('我的员工')
    const rows = page.locator('.mine-staff__row')
    await expect(rows).toHaveCount(25)
    // Proves that 25 is the page size at work: with 25 members or fewer, the row count above would
    // say nothing about paging.
    expect(server.sql<{ n: number }>('SELECT count(*) AS n FROM staff WHERE oc_id = 1')[0].n).toBeGreaterThan(25)
    expect(lists[0].toString()).toBe('pageIndex=1&pageSize=25')
    // "as const" keeps each entry a fixed tuple, so index stays a number and text a string instead
    // of both widening to a union.
    for (const [index, text, colour] of [
      [0, '超级管理员', 'rgb(0, 153, 68)'],
      [1, '管理员', 'rgb(2, 193, 223)'],
      [2, '默认角色', 'rgb(83, 83, 83)'],
    ] as const) {
      await expect(rows.nth(index).locator('.mine-staff__role')).toHaveText(text)
      await expect(rows.nth(index).locator('.mine-staff__role')).toHaveCSS('color', colour)
    }
    await expect(rows.nth(0).locator('.mine-staff__time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // A count of 0 passes at once on an empty page, so this relies on the rows having been awaited
    // above.
    await expect(rows.filter({ hasText: '王员工' }).locator('.mine-staff__time')).toHaveCount(0)
    await page.locator('header').getByRole('button').last().click()
    await expect(page).toHaveURL(/#\/addStaff$/)
  })

  test('Total 0 is an empty list; no Total is the empty state; a failure a toast and "重新加载"', async ({
    page,
    server,
  }) => {
    // Answered inside the browser, so this request never reaches the test server.
    await page.route('**/manageBeautyStaffs', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"Total":0,"Rows":[]}' }),
    )
    await openRoute(page, '/mineStaff')
    // Checks for attached, not visible, because a container without rows may have no height and
    // would then count as hidden. It also waits for the answer, so that the missing empty text on
    // the next check means something.
    await expect(page.locator('.mine-staff__rows')).toBeAttached()
    await expect(page.getByText('暂无员工~')).toHaveCount(0)
    // Has to go before the faults below are used; otherwise the stub would keep answering and the
    // server would not be asked.
    await page.unroute('**/manageBeautyStaffs')

    server.fault('manageBeautyStaffs', 'refuse', '没有权限')
    await page.reload()
    await expect(page.getByText('暂无员工~')).toBeVisible()
    await expect(page.locator('.mine-staff__rows')).toHaveCount(0)

    server.fault('manageBeautyStaffs', 'fail')
    await page.reload()
    await expect(shownToast(page, '加载失败')).toBeVisible()
    await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible()
    await expect(page.getByText('暂无员工~')).toHaveCount(0)
    await expect(busyIndicator(page)).toBeHidden()
  })
})

test.describe('staff detail and deleting', () => {
  test('shows the record and deletes with "[17]"-style ids; the stored key is emptied', async ({ page, server }) => {
    // Read before the delete, since the row cannot be looked up afterwards.
    const id = staffId(server, STAFF)
    const details = recordRequests(page, 'getBeautyStaffDetail')
    await openDetail(page, '王员工')
    expect(details[0].toString()).toBe(`id=${id}`)
    // An array in toHaveText fixes the number, order and full text of the lines. Fields without a
    // value show their label alone, as with QQ here.
    await expect(page.locator('.staff-detail__line')).toHaveText([
      '员工姓名王员工',
      `手机号${STAFF}`,
      'QQ',
      '阿里旺旺',
      '邮箱',
      '角色默认角色',
      '是否锁定否',
    ])

    const deletes = recordRequests(page, 'deleteBeautyStaff')
    await page.getByRole('button', { name: '删除' }).click()
    // A locator is looked up anew at each use, so this one also serves for the second opening of
    // the dialog.
    const ask = dialog(page, '确认删除员工【王员工】?')
    await ask.getByRole('button', { name: '取 消' }).click()
    await expect(ask).toBeHidden()
    // Checked once the dialog has closed, so a request sent by the cancel button would have had
    // its chance to show up.
    expect(deletes).toHaveLength(0)

    await page.getByRole('button', { name: '删除' }).click()
    await ask.getByRole('button', { name: '确 定' }).click()
    const done = dialog(page, '员工删除成功！')
    await expect(done).toBeVisible()
    // The ids go as the text of a JSON array even for a single member: id 17 is sent as "[17]".
    expect(deletes[0].get('ids')).toBe(`[${id}]`)
    expect(staffId(server, STAFF)).toBeUndefined()
    await done.getByRole('button', { name: '确 定' }).click()
    await expect(page).toHaveURL(/#\/mineStaff$/)
    await expect(page.locator('.mine-staff__row').first()).toBeVisible()
    await expect(page.getByText('王员工')).toHaveCount(0)

    // Back on the detail, the emptied key loads nothing.
    await page.goBack()
    await expect(page).toHaveURL(/#\/staffDetail$/)
    await expect(shownToast(page, '加载失败')).toBeVisible()
    // at(-1) takes the newest request, since the first one belongs to the normal opening. The
    // screen does still ask the server, but with NaN in place of an id.
    expect(details.at(-1)?.toString()).toBe('id=NaN')
  })

  // Makes one test per fault mode: a refusal and a failed request must show different texts but
  // leave the screen in the same state.
  for (const [mode, text] of [
    ['refuse', '删除失败'],
    ['fail', '请求失败'],
  ] as const) {
    test(`a delete that gets "${mode}" shows ${text} and the screen stays`, async ({ page, server }) => {
      await openDetail(page, '王员工')
      server.fault('deleteBeautyStaff', mode)
      await page.getByRole('button', { name: '删除' }).click()
      await dialog(page, '确认删除员工【王员工】?').getByRole('button', { name: '确 定' }).click()
      await expect(shownToast(page, text)).toBeVisible()
      await expect(page).toHaveURL(/#\/staffDetail$/)
      await expect(busyIndicator(page)).toBeHidden()
      // The stored key is kept: the edit screen still loads the member.
      await page.getByRole('button', { name: '编辑' }).click()
      await expect(page.getByPlaceholder('请输入姓名')).toHaveValue('王员工')
    })
  }
})

test.describe('adding staff', () => {
  test('checks in order, sends "203" as text without a role choice and no manager_photos without a photo', async ({
    page,
    server,
  }) => {
    await openRoute(page, '/addStaff')
    await expect(page.locator('header')).toContainText('添加员工')
    // Expects seven non-breaking spaces in front of the text. A regex is matched against the raw
    // text, while a plain string would have its whitespace normalised first.
    await expect(page.locator('.add-staff__notice')).toHaveText(/^\u00a0{7}添加员工后，该员工可以直接登录APP/)
    const submit = page.getByRole('button', { name: '提交' })
    await submit.click()
    await expect(shownToast(page, '请输入姓名')).toBeVisible()
    await page.getByPlaceholder('请输入姓名').fill('新同事')
    // Has the usual eleven digits and is still turned down, so the check looks at more than the
    // length.
    await page.getByPlaceholder('请输入手机号码').fill('16912345678')
    await submit.click()
    await expect(shownToast(page, '请正确输入手机号码')).toBeVisible()

    // A bad number asks for no code; a refused picture code keeps its field here and loads a new picture.
    const sends = recordRequests(page, 'sendSMScode')
    await page.getByRole('button', { name: '点击发送验证码' }).click()
    await expect(shownToast(page, '请正确输入手机号码')).toHaveClass(/van-toast--text/)
    expect(sends).toHaveLength(0)
    await page.getByPlaceholder('请输入手机号码').fill('13712345678')
    const picture = page.getByAltText('图形码')
    await expect(picture).toHaveAttribute('src', /^blob:/)
    // The src is known to be set by now; the fallback only satisfies the type, as getAttribute can
    // return null.
    const firstSrc = (await picture.getAttribute('src')) ?? ''
    // The wait starts before the click and is awaited later, because a request sent in between
    // would otherwise be missed. The pattern expects a random fraction as the query, as in
    // "?0.123".
    const freshPicture = page.waitForRequest(/\/captcha\.html\?0\.\d+$/)
    await page.getByPlaceholder('请输入图形码').fill('zzzz')
    await page.getByRole('button', { name: '点击发送验证码' }).click()
    await expect(shownToast(page, '图形码错误')).toBeVisible()
    // The add form keeps the refused code in its field, whereas the edit form empties it.
    await expect(page.getByPlaceholder('请输入图形码')).toHaveValue('zzzz')
    await freshPicture
    await expect(picture).toHaveAttribute('src', /^blob:/)
    // The blob check alone would also pass with the old picture; only the changed src proves that
    // a new one was loaded.
    await expect(picture).not.toHaveAttribute('src', firstSrc)

    const code = await getSmsCode(page, server, '13712345678')
    await submit.click()
    // The code has been sent but not typed in yet, so the form gets past name and number and stops
    // here.
    await expect(shownToast(page, '请输入验证码')).toBeVisible()
    await page.getByPlaceholder('请输入短信验证码').fill(code)
    const adds = recordRaw(page, 'addBeautyStaff')
    await submit.click()
    const done = dialog(page, '员工添加成功，邀请员工下载此APP并登录即可开始使用！')
    await expect(done).toBeVisible()
    const body = new URLSearchParams(adds[0].postData() ?? '')
    expect([...body.keys()]).toEqual(['dto'])
    // Compared as text, not parsed, so that the key order and the quotes around 203 count as well.
    // Parsing would hide neither a number nor a string, but it would lose the order.
    expect(body.get('dto')).toBe(
      `{"manager_name":"新同事","mobilephone":"13712345678","sms_code":"${code}","role_id":"203"}`,
    )
    await done.getByRole('button', { name: '确 定' }).click()
    await expect(page).toHaveURL(/#\/mineStaff$/)
    // The role sent as the text "203" is stored as the number 203.
    expect(server.sql('SELECT name, role_id, oc_id FROM staff WHERE mobilephone = ?', '13712345678')).toEqual([
      { name: '新同事', role_id: 203, oc_id: 1 },
    ])
  })

  test('a chosen role goes as a number and a photo as the multipart part manager_photos after dto', async ({
    page,
    server,
  }) => {
    // The recorder is set up before the screen opens; the function it returns is called after the
    // submit to fetch what was sent.
    const forms = await recordForms(page)
    await openRoute(page, '/addStaff')
    await page.getByPlaceholder('请输入姓名').fill('带照片')
    await page.getByPlaceholder('请输入手机号码').fill('13712345678')
    await page.locator('.staff-role-menu').click()
    // Names match by substring unless exact is set, and "管理员" is also part of "超级管理员", so both
    // items would match.
    await page.getByRole('menuitem', { name: '管理员', exact: true }).click()
    await expect(page.locator('.staff-role-menu')).toHaveText('管理员')
    await page.getByRole('button', { name: '添加照片' }).click()
    // The event has to be awaited from before the click that opens the chooser, or it could fire
    // unseen.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet').getByRole('button', { name: '从手机相册选择' }).click()
    await (await chooser).setFiles([fixture('small-300x200.png')])
    // The photo must have been taken over by the form before the submit, or the request could
    // leave without it.
    await expect(page.getByRole('button', { name: '照片1' })).toBeVisible()
    await page.getByPlaceholder('请输入短信验证码').fill(await getSmsCode(page, server, '13712345678'))
    await page.getByRole('button', { name: '提交' }).click()
    await expect(dialog(page, '员工添加成功')).toBeVisible()
    const [sent] = await forms()
    expect(sent.map((entry) => entry[0])).toEqual(['dto', 'manager_photos'])
    // toMatchObject ignores the other fields, such as the SMS code, but does compare types: a
    // chosen role is the number 202, unlike the text "203" sent without a choice.
    expect(JSON.parse(sent[0][1])).toMatchObject({ manager_name: '带照片', role_id: 202 })
    expect(sent[1][1]).toBe('image/png')
    const [row] = server.sql<{ role_id: number; photo: string }>(
      'SELECT role_id, photo FROM staff WHERE mobilephone = ?',
      '13712345678',
    )
    expect(row.role_id).toBe(202)
    // The stored file name is a generated one and keeps nothing of the uploaded name but the
    // extension.
    expect(row.photo).toMatch(/^staff_[0-9a-f]+\.png$/)
  })

  test('the send-code link counts down 60 ticks and sends nothing meanwhile', async ({ page, server }) => {
    // Installed before the screen opens, so that the countdown's timers run on the controlled
    // clock and a minute passes without real waiting.
    await page.clock.install()
    await openRoute(page, '/addStaff')
    await page.getByPlaceholder('请输入手机号码').fill('13712345678')
    const sends = recordRequests(page, 'sendSMScode')
    await getSmsCode(page, server, '13712345678')
    // The label reads 60 after 1 second, 1 after 60 seconds, and the link is back after 61.
    await page.clock.runFor(1000)
    await expect(page.getByRole('button', { name: '重新发送(60)' })).toBeVisible()
    await page.getByRole('button', { name: '重新发送(60)' }).click()
    await page.clock.runFor(59_000)
    await expect(page.getByRole('button', { name: '重新发送(1)' })).toBeVisible()
    await page.getByRole('button', { name: '重新发送(1)' }).click()
    // Both clicks during the countdown, at 60 and at 1, must have added nothing to the one real
    // send.
    expect(sends).toHaveLength(1)
    await page.clock.runFor(1000)
    await page.getByRole('button', { name: '点击发送验证码' }).click()
    // Polls because the click can return before the request is recorded. Only the sending counts
    // here, not the answer.
    await expect.poll(() => sends.length).toBe(2)
  })

  test('a refused add shows its message and keeps the form; a failed one "请求失败"', async ({ page, server }) => {
    await openRoute(page, '/addStaff')
    await page.getByPlaceholder('请输入姓名').fill('重复的')
    await page.getByPlaceholder('请输入手机号码').fill('13800000002')
    // No code was requested for this number, yet the refusal names the number, so the server
    // objects to a used number before it objects to the code.
    await page.getByPlaceholder('请输入短信验证码').fill('123456')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(shownToast(page, '该手机号码已被使用')).toBeVisible()
    await expect(page.getByPlaceholder('请输入姓名')).toHaveValue('重复的')
    server.fault('addBeautyStaff', 'fail')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(shownToast(page, '请求失败')).toBeVisible()
    await expect(busyIndicator(page)).toBeHidden()
  })
})

test.describe('editing staff', () => {
  test('fills the form, checks in order, empties the picture code on a refusal, and saves', async ({
    page,
    server,
  }) => {
    await openDetail(page, '王员工')
    await page.getByRole('button', { name: '编辑' }).click()
    await expect(page.locator('header')).toContainText('编辑员工')
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(STAFF)
    await expect(page.locator('.staff-role-menu')).toHaveText('默认角色')
    await expect(page.getByRole('switch', { name: '是否锁定' })).toHaveAttribute('aria-checked', 'false')

    await page.getByPlaceholder('请输入图形码').fill('zzzz')
    await page.getByRole('button', { name: '点击发送验证码' }).click()
    await expect(shownToast(page, '图形码错误')).toBeVisible()
    await expect(page.getByPlaceholder('请输入图形码')).toHaveValue('')

    const save = page.getByRole('button', { name: '保存' })
    await save.click()
    await expect(shownToast(page, '请输入验证码')).toBeVisible()
    const code = await getSmsCode(page, server, STAFF)
    await page.getByPlaceholder('请输入短信验证码').fill(code)
    // QQ may be left out but not be malformed: "12a" is stopped, while the empty value below gets
    // through to the next check.
    await page.getByPlaceholder('请输入QQ号码').fill('12a')
    await save.click()
    await expect(shownToast(page, '请正确输入QQ号码')).toHaveClass(/van-toast--text/)
    await page.getByPlaceholder('请输入QQ号码').fill('')
    await save.click()
    // Unlike QQ, this field may not stay empty. Each save in this run stops at the first fault it
    // meets, which is how the order of checks is shown.
    await expect(shownToast(page, '请输入阿里旺旺')).toBeVisible()
    await page.getByPlaceholder('请输入阿里旺旺').fill('wang_ww')
    await page.getByPlaceholder('请输入邮箱').fill('ab@c')
    await save.click()
    await expect(shownToast(page, '请正确输入邮箱')).toBeVisible()
    await page.getByPlaceholder('请输入邮箱').fill('ab@cd.ef')
    await page.locator('.staff-role-menu').click()
    await page.getByRole('menuitem', { name: '超级管理员' }).click()
    const edits = recordRequests(page, 'editBeautyStaff')
    await save.click()
    const done = dialog(page, '员工信息编辑成功！')
    await expect(done).toBeVisible()
    const dto = JSON.parse(edits[0].get('dto') ?? '{}')
    // Pins the key order too, since JSON.parse keeps the order of such keys. The lock state is not
    // among them: the switch saves it through requests of its own.
    expect(Object.keys(dto)).toEqual([
      'ID',
      'manager_name',
      'role_id',
      'sms_code',
      'mobilephone',
      'email',
      'qq',
      'aliwangwang',
      'uid',
      'remark',
    ])
    expect([...edits[0].keys()]).toEqual(['dto'])
    expect(dto).toMatchObject({ ID: staffId(server, STAFF), role_id: 201, sms_code: code, remark: '' })
    await done.getByRole('button', { name: '确 定' }).click()
    await expect(page).toHaveURL(/#\/staffDetail$/)
    // With an array, toContainText accepts a subset of the lines as long as the order fits, so the
    // lock line can be left out here.
    await expect(page.locator('.staff-detail__line')).toContainText([
      '员工姓名王员工',
      `手机号${STAFF}`,
      'QQ',
      '阿里旺旺wang_ww',
      '邮箱ab@cd.ef',
      '角色超级管理员',
    ])
  })

  test('shows a locked account locked', async ({ page, server }) => {
    // Takes the locked member from the data instead of fixing a name; ordering by id gives the
    // same one each run. At least one must exist, or the destructured value is undefined.
    const [locked] = server.sql<{ name: string }>(
      'SELECT name FROM staff WHERE oc_id = 1 AND locked = 1 ORDER BY id LIMIT 1',
    )
    await openDetail(page, locked.name)
    await expect(page.locator('.staff-detail__line').last()).toHaveText('是否锁定是')
    await page.getByRole('button', { name: '编辑' }).click()
    await expect(page.getByRole('switch', { name: '是否锁定' })).toHaveAttribute('aria-checked', 'true')
  })

  test('the lock warning closed without "确 定" sends nothing and puts the switch back; "确 定" locks', async ({
    page,
    server,
  }) => {
    await openDetail(page, '王员工')
    await page.getByRole('button', { name: '编辑' }).click()
    const lockSwitch = page.getByRole('switch', { name: '是否锁定' })
    // Waits until the record has filled the form, so the switch is not clicked before the member
    // has loaded.
    await expect(page.getByPlaceholder('请输入姓名')).toHaveValue('王员工')
    const locks = recordRequests(page, 'lockBeautyStaff')
    await lockSwitch.click()
    const warning = dialog(page, '锁定后此账号将不能登录，请谨慎操作！')
    await expect(warning).toBeVisible()
    await expect(warning.getByRole('button')).toHaveText(['确 定'])
    // The warning has no cancel button, so it is closed through the overlay. last() picks the
    // latest one, and the corner position avoids the dialog, which a default click in the middle
    // could hit.
    await page
      .locator('.van-overlay')
      .last()
      .click({ position: { x: 10, y: 10 } })
    await expect(warning).toBeHidden()
    await expect(lockSwitch).toHaveAttribute('aria-checked', 'false')
    // Turning the switch only opens the warning; the lock request has to wait for the
    // confirmation.
    expect(locks).toHaveLength(0)

    await lockSwitch.click()
    await warning.getByRole('button', { name: '确 定' }).click()
    await expect(shownToast(page, '加锁成功')).toBeVisible()
    await expect(lockSwitch).toHaveAttribute('aria-checked', 'true')
    expect(locks[0].get('ids')).toBe(`[${staffId(server, STAFF)}]`)
    expect(lockedOf(server, STAFF)).toBe(1)
  })

  test('a refused or failed lock or unlock puts the switch back', async ({ page, server }) => {
    await openDetail(page, '王员工')
    await page.getByRole('button', { name: '编辑' }).click()
    const lockSwitch = page.getByRole('switch', { name: '是否锁定' })
    await expect(page.getByPlaceholder('请输入姓名')).toHaveValue('王员工')

    server.fault('lockBeautyStaff', 'fail')
    await lockSwitch.click()
    await dialog(page, '锁定后此账号将不能登录').getByRole('button', { name: '确 定' }).click()
    await expect(shownToast(page, '加载失败')).toBeVisible()
    await expect(lockSwitch).toHaveAttribute('aria-checked', 'false')
    // Without this the second attempt would fail again, and the unlock steps below need an account
    // that is really locked.
    server.clearFaults()
    await lockSwitch.click()
    await dialog(page, '锁定后此账号将不能登录').getByRole('button', { name: '确 定' }).click()
    await expect(shownToast(page, '加锁成功')).toBeVisible()

    // Unlocking has no warning to confirm: the click sends at once. A refusal shows the server's
    // own message, a failed request the fixed text "锁定失败".
    server.fault('unlockBeautyStaff', 'refuse', '暂时不能解锁')
    await lockSwitch.click()
    await expect(shownToast(page, '暂时不能解锁')).toBeVisible()
    await expect(lockSwitch).toHaveAttribute('aria-checked', 'true')
    server.fault('unlockBeautyStaff', 'fail')
    await lockSwitch.click()
    await expect(shownToast(page, '锁定失败')).toBeVisible()
    await expect(lockSwitch).toHaveAttribute('aria-checked', 'true')
    // Two unsuccessful unlocks have left the row at 1, so the switch going back matches what is
    // stored.
    expect(lockedOf(server, STAFF)).toBe(1)
    server.clearFaults()
    await lockSwitch.click()
    await expect(shownToast(page, '解锁成功')).toBeVisible()
    await expect(lockSwitch).toHaveAttribute('aria-checked', 'false')
    expect(lockedOf(server, STAFF)).toBe(0)
    await expect(busyIndicator(page)).toBeHidden()
  })

  test('a failed edit shows "编辑失败"; "取消" goes back', async ({ page, server }) => {
    await openDetail(page, '王员工')
    await page.getByRole('button', { name: '编辑' }).click()
    await expect(page.getByPlaceholder('请输入姓名')).toHaveValue('王员工')
    // Any filled-in code passes the form's own check, which is all the faulted save needs. Once
    // the fault is lifted, the same form reaches the real check and is refused for this code.
    await page.getByPlaceholder('请输入短信验证码').fill('123456')
    await page.getByPlaceholder('请输入阿里旺旺').fill('ww')
    await page.getByPlaceholder('请输入邮箱').fill('ab@cd.ef')
    server.fault('editBeautyStaff', 'fail')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(shownToast(page, '编辑失败')).toBeVisible()
    server.clearFaults()
    await page.getByRole('button', { name: '保存' }).click()
    await expect(shownToast(page, '手机验证码错误或已过期')).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page).toHaveURL(/#\/staffDetail$/)
  })
})

test.describe('role rights', () => {
  test('an administrator sees "无权限操作" locking or saving a super administrator, and "删除失败" deleting one; nothing changes', async ({
    page,
    server,
  }) => {
    await server.loginAs(page, ADMIN)
    const [boss] = server.sql<{ name: string; mobilephone: string }>(
      'SELECT name, mobilephone FROM staff WHERE oc_id = 1 AND role_id = 201 AND id > 4 ORDER BY id LIMIT 1',
    )
    // Keeps the whole row, so that the comparison at the end covers every column and not just the
    // name and the lock.
    const before = server.sql('SELECT * FROM staff WHERE mobilephone = ?', boss.mobilephone)
    await openDetail(page, boss.name)
    await page.getByRole('button', { name: '编辑' }).click()
    await expect(page.getByPlaceholder('请输入姓名')).toHaveValue(boss.name)

    const lockSwitch = page.getByRole('switch', { name: '是否锁定' })
    await lockSwitch.click()
    await dialog(page, '锁定后此账号将不能登录').getByRole('button', { name: '确 定' }).click()
    await expect(shownToast(page, '无权限操作')).toBeVisible()
    await expect(lockSwitch).toHaveAttribute('aria-checked', 'false')

    await page.getByPlaceholder('请输入姓名').fill('改过的名字')
    // A real code is fetched, so the refusal below can only come from the role and not from a
    // wrong code.
    await page.getByPlaceholder('请输入短信验证码').fill(await getSmsCode(page, server, boss.mobilephone))
    await page.getByPlaceholder('请输入阿里旺旺').fill('ww')
    await page.getByPlaceholder('请输入邮箱').fill('ab@cd.ef')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(shownToast(page, '无权限操作')).toBeVisible()

    await page.goBack()
    await expect(page).toHaveURL(/#\/staffDetail$/)
    await page.getByRole('button', { name: '删除' }).click()
    await dialog(page, `确认删除员工【${boss.name}】?`).getByRole('button', { name: '确 定' }).click()
    // Here the screen shows its fixed text, while locking and saving above show "无权限操作".
    await expect(shownToast(page, '删除失败')).toBeVisible()
    await expect(busyIndicator(page)).toBeHidden()
    // Compared after all three attempts, so a change left behind by the lock, the save or the
    // delete would show here.
    expect(server.sql('SELECT * FROM staff WHERE mobilephone = ?', boss.mobilephone)).toEqual(before)
  })
})
