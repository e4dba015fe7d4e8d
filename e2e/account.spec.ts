/*
 * Drives the app in a browser through the mine home, login, first password, withdrawal, login
 * expiry, feedback and customer service, and compares the screen with the requests that were sent.
 * Tests that check the login itself go through the login screen; the others call server.loginAs
 * before they open a route. Recorders and faults are set up before the step whose request they
 * watch or change, because a request that has already gone can be neither recorded nor altered.
 * Some tests also read or write the server's database, so an amount or a text is followed from the
 * input field to the stored row.
 */
import {
  test,
  expect,
  openRoute,
  recordRequests,
  md5,
  DEMO_PASSWORD,
  SUPER_ADMIN,
  ADMIN,
  NO_PASSWORD,
} from './support/fixtures'
import type { Page } from '@playwright/test'
import { dialog, toastText, failedState, busyIndicator } from './support/kit'
import { pictureCode, sentSmsCode } from './support/devOutbox'
import { header } from './support/screen'

/**
 * Goes through both login steps and returns right after Enter, without waiting for the outcome.
 * That lets the same helper serve successful logins and the wrong-password test, but a caller must
 * await a visible result before relying on the session.
 */
async function logInThroughScreen(page: Page, phone = SUPER_ADMIN, password = DEMO_PASSWORD): Promise<void> {
  await openRoute(page, '/login')
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByRole('button', { name: '下一步' }).click()
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByPlaceholder('请输入密码').press('Enter')
}

test.describe('mine home, logged out', () => {
  test('a fresh start shows the logged-out mine home without a header', async ({ page }) => {
    // Recording starts before the navigation because the home screen asks for notices while it
    // opens.
    const notices = recordRequests(page, 'getPersonalWebNotices')
    await page.goto('/')
    await expect(page).toHaveURL(/#\/mineMain$/)
    await expect(page.locator('.mine__name')).toHaveText('请登录')
    await expect(page.locator('.mine__role')).toHaveText('请登录')
    await expect(page.getByTestId('balance')).toHaveText('0.00')
    await expect(page.getByTestId('frozen')).toHaveText('0.00')
    await expect(page.getByTestId('unread-badge')).toHaveCount(0)
    await expect(page.getByText('退出登录')).toHaveCount(0)
    await expect(page.locator('header')).toHaveCount(0)
    await expect(page.getByText('关于我们')).toBeVisible()
    await expect(page.getByText('v1.0.0')).toBeVisible()
    // This compares the whole string, so the order of the parameters counts and an extra one fails
    // the test. It reads the list once without retrying; the awaited checks above give the request
    // time to go out.
    expect(notices[0]?.toString()).toBe('pageIndex=1&pageSize=25')
    await expect(page.locator('.van-toast')).toBeHidden()
  })

  // The click needs exact names because "提现" is also the beginning of "提现记录". A partial match
  // would find both buttons, and Playwright refuses to click an ambiguous locator.
  for (const entry of ['提现记录', '我的门店', '我的员工', '接单门店管理', '客服中心', '提现']) {
    test(`"${entry}" asks for a login first`, async ({ page }) => {
      await openRoute(page, '/mineMain')
      await expect(page.locator('.mine__name')).toHaveText('请登录')
      await page.getByRole('button', { name: entry, exact: true }).click()
      // A locator is looked up again on each use, so this one also finds the dialog that the
      // second click opens. Cancelling must leave the user on the home screen, and confirming must
      // lead to the login.
      const box = dialog(page, '请先登录')
      await expect(box).toBeVisible()
      await box.getByRole('button', { name: '取 消' }).click()
      await expect(box).toBeHidden()
      await expect(page).toHaveURL(/#\/mineMain$/)
      await page.getByRole('button', { name: entry, exact: true }).click()
      await box.getByRole('button', { name: '确 定' }).click()
      await expect(page).toHaveURL(/#\/login$/)
    })
  }

  test('"关于我们" opens without a login, and the name opens the login screen', async ({ page }) => {
    await openRoute(page, '/mineMain')
    await page.getByRole('button', { name: /关于我们/ }).click()
    await expect(page).toHaveURL(/#\/aboutUs$/)
    await page.goBack()
    await page.locator('.mine__name').click()
    await expect(page).toHaveURL(/#\/login$/)
  })

  // The logged-out home sends both requests. Failing them one at a time shows that each has its
  // own message and that one failure is enough to end the busy state properly.
  for (const [action, seen] of [
    ['getBeautyManagerInfo', '加载失败'],
    ['getPersonalWebNotices', '总部信息加载失败'],
  ]) {
    test(`a failed ${action} shows "${seen}" and closes the busy indicator`, async ({ page, server }) => {
      server.fault(action, 'fail')
      await openRoute(page, '/mineMain')
      await expect(toastText(page, seen)).toBeVisible()
      await expect(busyIndicator(page)).toBeHidden()
    })
  }
})

test.describe('mine home, a failed load of the member', () => {
  // The three faults must end in the same screen: no amounts, no withdrawal button and a reload
  // button. "as const" keeps the modes as literal types instead of widening them to string.
  for (const mode of ['fail', 'refuse', 'garbage'] as const) {
    test(`"${mode}" shows no balance and keeps withdrawal closed until "重新加载" brings it`, async ({
      page,
      server,
    }) => {
      await server.loginAs(page)
      server.fault('getBeautyManagerInfo', mode, '系统繁忙')
      await openRoute(page, '/mineMain')
      const failed = failedState(page)
      await expect(failed.getByRole('button', { name: '重新加载' })).toBeVisible()
      // The element must be absent, not merely empty or zero. The logged-out home shows 0.00, so a
      // zero here would make a failed load look like a real balance.
      await expect(page.getByTestId('balance')).toHaveCount(0)
      await expect(page.getByTestId('frozen')).toHaveCount(0)
      await expect(page.getByRole('button', { name: '提现', exact: true })).toHaveCount(0)
      await expect(page.getByText('默认角色')).toHaveCount(0)
      await expect(busyIndicator(page)).toBeHidden()

      // The fault has to go before the click, or the reload would meet it again.
      server.clearFaults()
      await failed.getByRole('button', { name: '重新加载' }).click()
      await expect(page.locator('.mine__name')).toHaveText('张运营')
      // The pattern asks for two decimals but leaves the amount open, so this check does not
      // depend on the member's starting balance.
      await expect(page.getByTestId('balance')).toHaveText(/^\d+\.\d\d$/)
      await expect(failed).toHaveCount(0)
      await page.getByRole('button', { name: '提现', exact: true }).click()
      // Either answer proves that the button works again. A balance of 2000.00 or more opens the
      // amount dialog, and a smaller one gives the threshold message.
      await expect(page.getByText(/最大提现金额|请在余额高于2000元时再申请提现/)).toBeVisible()
    })
  }

  test('withdrawal stays closed while the balance is on its way', async ({ page, server }) => {
    await server.loginAs(page)
    // The unanswered request keeps the screen in its waiting state long enough to check it. The
    // button is present but disabled here, whereas after a failed load it is gone, and the balance
    // is blank rather than 0.00.
    server.fault('getBeautyManagerInfo', 'hang')
    await openRoute(page, '/mineMain')
    await expect(page.getByRole('button', { name: '提现', exact: true })).toBeDisabled()
    await expect(page.getByTestId('balance')).toHaveText('')
  })
})

test.describe('login', () => {
  test('a number that fails the rule is refused without a request, and still stored', async ({ page }) => {
    const checks = recordRequests(page, 'checkMobilephone')
    await openRoute(page, '/login')
    // The first number has the right length of 11 digits and is refused for its beginning; the
    // other two have 10 and 12 digits.
    for (const phone of ['16612345678', '1381234567', '138123456789']) {
      await page.getByPlaceholder('请输入手机号').fill(phone)
      await page.getByPlaceholder('请输入手机号').press('Enter')
      // Messages from earlier rounds may still be on the page, and an assertion on several matches
      // would fail, so the newest one is taken.
      await expect(page.getByText('请输入正确手机号码').last()).toBeVisible()
    }
    expect(checks).toHaveLength(0)
    await expect(page).toHaveURL(/#\/login$/)
  })

  test('an unknown number gets the server message in a message box', async ({ page }) => {
    await openRoute(page, '/login')
    // This number passes the local rule, unlike 16612345678 above, so the answer comes from the
    // server and appears in a dialog.
    await page.getByPlaceholder('请输入手机号').fill('19912345678')
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(dialog(page, '温馨提示')).toContainText('该手机号码尚未注册')
  })

  test('a wrong password shows the warning; "确 定" closes it and the password step stays', async ({ page }) => {
    await logInThroughScreen(page, SUPER_ADMIN, 'wrong')
    const warning = dialog(page, '警告')
    await expect(warning).toContainText('帐号与密码不匹配！')
    await warning.getByRole('button', { name: '确 定' }).click()
    await expect(warning).toBeHidden()
    // The kept value together with the hidden phone field shows that the user is still on the
    // second step and can correct the password.
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('wrong')
    await expect(page.getByPlaceholder('请输入手机号')).toBeHidden()
  })

  test('logs in with the digest, remembers it, and replays it silently in a new session', async ({ page, context }) => {
    // This recorder stays active across the reload below, so it collects the typed login first and
    // the replayed one after it.
    const logins = recordRequests(page, 'appLogin')
    await logInThroughScreen(page)
    await expect(page.getByText('登录成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/mineMain$/)
    await expect(page.locator('.mine__name')).toHaveText('张运营')
    await expect(page.locator('.mine__role')).toHaveText('超级管理员')
    // The server gets the MD5 digest in "pwd". The next line makes sure the typed password is not
    // in some other field of the same request.
    expect(logins[0]?.get('pwd')).toBe(md5(DEMO_PASSWORD))
    expect(logins[0]?.toString()).not.toContain(DEMO_PASSWORD)

    // The typed password is stored nowhere in the page's plain storage.
    const plain = await page.evaluate(
      () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + document.cookie,
    )
    expect(plain).not.toContain(DEMO_PASSWORD)
    // The digest is enough to log in, as the replay below shows, so it must not be readable in
    // these stores either.
    expect(plain).not.toContain(md5(DEMO_PASSWORD))

    // A new session (the server forgot us): the start-up logs in again before the first screen.
    await context.clearCookies()
    // Started after the typed login, this list holds the requests of the restart alone. The
    // comparison below therefore demands exactly one check, for the remembered number.
    const checks = recordRequests(page, 'checkMobilephone')
    await page.reload()
    await expect(page.locator('.mine__name')).toHaveText('张运营')
    expect(checks.map((c) => c.get('mobilephone'))).toEqual([SUPER_ADMIN])
    // The list still begins with the typed login, so the newest entry is the one to look at.
    expect(logins.at(-1)?.get('pwd')).toBe(md5(DEMO_PASSWORD))
    // The replay has to be silent: the typed login announces success, the one at start-up shows no
    // toast.
    await expect(page.locator('.van-toast')).toBeHidden()
  })

  test('after logout nothing is replayed', async ({ page, context }) => {
    await logInThroughScreen(page)
    await expect(page.locator('.mine__name')).toHaveText('张运营')
    await page.getByRole('button', { name: '退出登录' }).click()
    await dialog(page, '确认退出登录').getByRole('button', { name: '确 定' }).click()
    // Reaching the login screen shows that the logout went through before the cookies are removed.
    await expect(page).toHaveURL(/#\/login$/)
    await context.clearCookies()
    const checks = recordRequests(page, 'checkMobilephone')
    await openRoute(page, '/mineMain')
    // The reload forces a full start-up, which is the moment a remembered login would be replayed.
    // No phone check may go out, where the test above expects one.
    await page.reload()
    await expect(page.locator('.mine__name')).toHaveText('请登录')
    expect(checks).toHaveLength(0)
  })

  test('a start-up whose server does not answer goes on logged out after the time limit', async ({
    page,
    context,
    server,
  }) => {
    await logInThroughScreen(page)
    await expect(page.locator('.mine__name')).toHaveText('张运营')
    // The page is left before its cookies go: a reply still on its way (a screen's code loaded
    // ahead while the page is idle) would set the session cookie again.
    const address = page.url()
    await page.goto('about:blank')
    await context.clearCookies()
    server.fault('checkMobilephone', 'hang')
    // The fake clock must be in place before the page loads, so that the time limit set during
    // start-up runs on it.
    await page.clock.install()
    await page.goto(address)
    // While the login check hangs, the start-up holds the first screen back, so nothing of the
    // home is rendered yet.
    await expect(page.locator('.mine')).toHaveCount(0)
    // Moves the page's clock on by five seconds without a real wait. The time limit has to fall
    // within that span, or the logged-out home below would not appear.
    await page.clock.runFor(5000)
    await expect(page.locator('.mine__name')).toHaveText('请登录')
  })

  test('a number without a password leads to the set-password screen with the typed number', async ({
    page,
    server,
  }) => {
    await openRoute(page, '/login')
    await page.getByPlaceholder('请输入手机号').fill(NO_PASSWORD)
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.getByText('请设置密码')).toBeVisible()
    await expect(page).toHaveURL(/#\/setPassword$/)

    // The picture code is drawn from the bytes the app fetched; a wrong one is refused, with a
    // new picture fetched past any cache.
    const captcha = page.getByAltText('图形码')
    await expect(captcha).toHaveAttribute('src', /^blob:/)
    // A src attribute alone does not prove that a picture arrived. The natural width stays 0 until
    // the browser has decoded the image, hence the polling.
    await expect.poll(() => captcha.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const firstSrc = (await captcha.getAttribute('src')) ?? ''
    // The wait is created before the click and awaited after it, since a request sent in between
    // would otherwise be missed. The query must be a fraction such as ?0.5731, which gives the
    // picture a new address.
    const freshPicture = page.waitForRequest(/\/captcha\.html\?0\.\d+$/)
    await page.getByPlaceholder('请输入图形码').fill('zzzz')
    await page.getByRole('button', { name: '发送验证码' }).click()
    await expect(page.getByText('图形码错误')).toBeVisible()
    await freshPicture
    await expect(captcha).toHaveAttribute('src', /^blob:/)
    // Every blob address is new, so a changed src shows that the refused picture was replaced and
    // not just kept on screen.
    await expect(captcha).not.toHaveAttribute('src', firstSrc)

    // The picture code of this session, as the user reads it off the image.
    await page.getByPlaceholder('请输入图形码').fill(await pictureCode(page, server))
    await page.getByRole('button', { name: '发送验证码' }).click()
    await expect(page.getByText('验证码已发送')).toBeVisible()
    // The number in brackets counts down, so the pattern accepts whatever value is shown at that
    // moment.
    await expect(page.getByRole('button', { name: /重新发送\(\d+\)/ })).toBeVisible()
    // The code is read after the success message, when the server has handled the sending.
    const smsCode = await sentSmsCode(page, server, NO_PASSWORD)

    // The code and both passwords are still empty here, and the message is about the code, so that
    // check comes first. The mismatch check is reached once the code is filled in.
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page.getByText('请输入手机验证码')).toBeVisible()
    await page.getByPlaceholder('请输入验证码').fill(smsCode)
    await page.getByPlaceholder('请输入密码').fill('新密码1')
    await page.getByPlaceholder('请再次输入密码').fill('新密码2')
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page.getByText('密码输入不一致')).toBeVisible()
    await page.getByPlaceholder('请再次输入密码').fill('新密码1')
    // Recording begins after the two refused attempts, so the first entry belongs to the
    // submission that succeeds.
    const sets = recordRequests(page, 'setPassword')
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page.getByText('设置密码成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/mineMain$/)
    await expect(page.locator('.mine__name')).toHaveText('赵新人')
    // Comparing the key list fixes the field order and shows that neither the repeated password
    // nor the picture code travels with this request.
    expect([...sets[0].keys()]).toEqual(['pwd', 'mobilephone', 'sms_code'])
    expect(sets[0].get('pwd')).toBe(md5('新密码1'))
  })
})

test.describe('withdrawal', () => {
  // Without "typed" a case ends at the message that follows the withdrawal button. Without "sent"
  // no withdrawal request may leave the page. The first two cases mark the threshold: 2000.00
  // opens the dialog, while 1999.99 is one cent short.
  const cases: { name: string; phone: string; balance: string; typed?: string; sees: string; sent?: string }[] = [
    {
      name: 'exactly 2000.00 opens the dialog',
      phone: SUPER_ADMIN,
      balance: '2000.00',
      sees: '最大提现金额：2000.00元',
    },
    {
      name: '1999.99 is below the threshold',
      phone: SUPER_ADMIN,
      balance: '1999.99',
      sees: '请在余额高于2000元时再申请提现！',
    },
    { name: 'an administrator may not withdraw', phone: ADMIN, balance: '9000.00', sees: '你不是超级会员，无权提现！' },
    {
      name: '500 is sent as 500.00',
      phone: SUPER_ADMIN,
      balance: '2500.00',
      typed: '500',
      sees: '申请提现成功，请等待后台审核！',
      sent: '500.00',
    },
    {
      name: '100.456 is sent as 100.46',
      phone: SUPER_ADMIN,
      balance: '2500.00',
      typed: '100.456',
      sees: '申请提现成功，请等待后台审核！',
      sent: '100.46',
    },
    {
      name: '3000 is above the balance',
      phone: SUPER_ADMIN,
      balance: '2500.00',
      typed: '3000',
      sees: '请输入正确体现金额',
    },
    { name: '0 is refused', phone: SUPER_ADMIN, balance: '2500.00', typed: '0', sees: '请输入正确体现金额' },
    { name: 'abc is refused', phone: SUPER_ADMIN, balance: '2500.00', typed: 'abc', sees: '请输入正确体现金额' },
  ]
  for (const c of cases) {
    test(c.name, async ({ page, server }) => {
      // Splitting the text keeps the sum in whole cents: "1999.99" becomes 1999 * 100 + 99 =
      // 199999. The balance must have two digits after the point, because "2000.5" would count as
      // 2000 yuan and 5 cents.
      const [yuanPart, cents] = c.balance.split('.')
      // The statement has no WHERE, so it sets the balance of every operation center. It must run
      // before the home screen opens and loads the amount.
      server.run('UPDATE operation_center SET money_cents = ?', Number(yuanPart) * 100 + Number(cents))
      const sent = recordRequests(page, 'withdrawFromOCBalance')
      await server.loginAs(page, c.phone)
      await openRoute(page, '/mineMain')
      await expect(page.getByTestId('balance')).toHaveText(c.balance)
      await page.getByRole('button', { name: '提现', exact: true }).click()
      if (c.typed !== undefined) {
        const box = dialog(page, '最大提现金额')
        await box.getByPlaceholder('请输入提现金额').fill(c.typed)
        await box.getByRole('button', { name: '确 定' }).click()
        // A refused amount is cleared, but the dialog stays open so that the user can type another
        // one.
        if (!c.sent) {
          await expect(box.getByPlaceholder('请输入提现金额')).toHaveValue('')
          await expect(box).toBeVisible()
        }
      }
      await expect(page.getByText(c.sees)).toBeVisible()
      // Compares the complete list, so a refused amount must send nothing and an accepted one must
      // be sent exactly once, for example "100.456" as "100.46".
      expect(sent.map((s) => s.get('withdraw_amount'))).toEqual(c.sent ? [c.sent] : [])
      if (c.sent) {
        const [{ frozen }] = server.sql<{ frozen: number }>('SELECT frozen_cents AS frozen FROM operation_center')
        // The amount is added to the 30000 cents that the test expects to be frozen beforehand:
        // 100.46 gives 30000 + 10046 = 40046. Rounding removes the tiny error that multiplying a
        // decimal fraction by 100 can leave.
        expect(frozen).toBe(30000 + Math.round(Number(c.sent) * 100))
      }
    })
  }

  // Both modes pass the same server text. A refusal shows that text, while a failure shows the
  // app's own message. The balance is not set here, so the starting data must hold at least
  // 2000.00 for the dialog to open.
  for (const [mode, seen] of [
    ['refuse', '余额不足'],
    ['fail', '申请失败'],
  ] as const) {
    test(`a withdrawal that meets "${mode}" shows "${seen}"`, async ({ page, server }) => {
      await server.loginAs(page)
      server.fault('withdrawFromOCBalance', mode, '余额不足')
      await openRoute(page, '/mineMain')
      await page.getByRole('button', { name: '提现', exact: true }).click()
      await page.getByPlaceholder('请输入提现金额').fill('10')
      await page.getByRole('button', { name: '确 定' }).click()
      await expect(page.getByText(seen)).toBeVisible()
      await expect(busyIndicator(page)).toBeHidden()
    })
  }
})

test.describe('login-expiry rule', () => {
  test('a 4011 reply to any other action opens the login screen and shows nothing', async ({ page, server }) => {
    await server.loginAs(page)
    await openRoute(page, '/mineMain')
    await expect(page.locator('.mine__name')).toHaveText('张运营')
    // The fault is set after the home has loaded and hits the withdrawal alone, so the jump to the
    // login screen can come from nothing else.
    server.fault('withdrawFromOCBalance', '4011')
    await page.getByRole('button', { name: '提现', exact: true }).click()
    await page.getByPlaceholder('请输入提现金额').fill('10')
    await page.getByRole('button', { name: '确 定' }).click()
    await expect(page).toHaveURL(/#\/login$/)
    await expect(busyIndicator(page)).toBeHidden()
    // An expired login replaces the error message: the user sees the login screen and no toast on
    // top of it.
    await expect(page.locator('.van-toast')).toBeHidden()
  })

  test('a 4011 to the mine home loads shows its logged-out state instead', async ({ page, server }) => {
    await server.loginAs(page)
    server.fault('getPersonalWebNotices', '4011')
    await openRoute(page, '/mineMain')
    // Only the notices reply is faulted, so the member's own request may still succeed and either
    // name is accepted. The point is the address below: this action does not send the user to the
    // login.
    await expect(page.locator('.mine__name')).toHaveText(/张运营|请登录/)
    await expect(page).toHaveURL(/#\/mineMain$/)
  })
})

test.describe('about, feedback and customer service', () => {
  test('the about screen shows the version fallback, the download QR code and rating not offered', async ({ page }) => {
    await openRoute(page, '/aboutUs')
    await expect(header(page).locator('h1')).toHaveText('关于我们')
    await expect(page.getByText('v1.0.0')).toBeVisible()
    const qr = page.getByRole('img', { name: '下载二维码' })
    // Waits until the browser has decoded the image; a broken picture would still have its role
    // and name, but a width of 0.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await page.getByRole('button', { name: '去评分' }).click()
    await expect(toastText(page, '暂未开发').locator('.van-icon-fail')).toHaveCount(1)
    await page.getByRole('button', { name: '意见反馈' }).click()
    await expect(page).toHaveURL(/#\/feedBack$/)
  })

  test('feedback: the empty text is refused, blanks are sent, and the dialog leads to the about screen', async ({
    page,
    server,
  }) => {
    await server.loginAs(page)
    const sent = recordRequests(page, 'feedbackToBg')
    await openRoute(page, '/feedBack')
    await expect(header(page).locator('h1')).toHaveText('意见反馈')
    const text = page.getByPlaceholder('请填写您对我们的意见和建议：')
    await expect(text).toHaveAttribute('rows', '10')
    await expect(text).toHaveCSS('resize', 'none')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(toastText(page, '不能为空').locator('.van-icon-fail')).toHaveCount(1)
    // The refusal happens in the page. It also means that the first recorded entry further down is
    // the one with the blanks.
    expect(sent).toHaveLength(0)

    // Three spaces pass the check for empty text and are not trimmed on the way: the request and
    // the stored row must both hold them unchanged.
    await text.fill('   ')
    await page.getByRole('button', { name: '提交' }).click()
    const box = page.locator('.van-dialog').filter({ hasText: '提交成功，感谢您的反馈！我们将尽快给您答复，谢谢！' })
    await expect(box).toBeVisible()
    await expect(box).toContainText('提示')
    expect(sent[0].get('content')).toBe('   ')
    await box.getByRole('button', { name: '确 定' }).click()
    await expect(page).toHaveURL(/#\/aboutUs$/)
    // Comparing the whole table shows that a single submission stored a single row.
    expect(server.sql<{ content: string }>('SELECT content FROM feedback')).toEqual([{ content: '   ' }])
  })

  // Unlike a refused withdrawal, a refused feedback shows the same fixed message as a failed one.
  // The text has to survive so that the user can send it again.
  for (const mode of ['refuse', 'fail'] as const) {
    test(`feedback that meets "${mode}" shows "提交失败" and keeps the text`, async ({ page, server }) => {
      await server.loginAs(page)
      server.fault('feedbackToBg', mode)
      await openRoute(page, '/feedBack')
      const text = page.getByPlaceholder('请填写您对我们的意见和建议：')
      await text.fill('照片上传太慢')
      await page.getByRole('button', { name: '提交' }).click()
      await expect(toastText(page, '提交失败').locator('.van-icon-fail')).toHaveCount(1)
      await expect(busyIndicator(page)).toBeHidden()
      await expect(text).toHaveValue('照片上传太慢')
      await expect(page).toHaveURL(/#\/feedBack$/)
    })
  }

  test('customer service shows the number in green and dials it', async ({ page, server }) => {
    await server.loginAs(page)
    await openRoute(page, '/customerServiceCenter')
    await expect(header(page).locator('h1')).toHaveText('客服中心')
    const number = page.getByRole('link', { name: '13925860001' })
    await expect(number).toHaveAttribute('href', 'tel:13925860001')
    // The browser reports computed colours in rgb form, however the stylesheet writes them.
    await expect(number).toHaveCSS('color', 'rgb(0, 153, 68)')
    await expect(page.getByText('周一至周日  9:00 - 18:00：')).toBeVisible()
    await expect(page.getByText('有任何操作问题可在工作时间与其联系！')).toBeVisible()
  })

  for (const [mode, seen] of [
    ['refuse', '获取号码失败'],
    ['fail', '加载失败'],
  ] as const) {
    test(`a number request that meets "${mode}" shows "${seen}" without an icon and dials an empty number`, async ({
      page,
      server,
    }) => {
      await server.loginAs(page)
      server.fault('getCustomerMobilephone', mode)
      await openRoute(page, '/customerServiceCenter')
      await expect(toastText(page, seen)).toBeVisible()
      // This toast is plain text, while the feedback errors above carry the failure icon.
      await expect(toastText(page, seen).locator('.van-icon')).toHaveCount(0)
      await expect(busyIndicator(page)).toBeHidden()
      // The number stays empty after the error, so the link has no text to be found by and is
      // looked up by its class.
      await expect(page.locator('a.service__number')).toHaveAttribute('href', 'tel:')
    })
  }
})
