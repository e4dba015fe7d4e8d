/*
 * Drives the map picker dialog that "经纬度" opens on the store editing screen, in a build where the
 * map cannot load. The tests first open the top row of the store list and then go to the editing
 * screen, so there is a store to edit. The first compares the position text before and after the
 * dialog; the generated pair follows the keyboard focus into the dialog and back out, once for
 * each way of closing it.
 */
import { test, expect, openRoute } from './support/fixtures'

// The browser tests' build has no map key, as an install without one.
test('without a map key the picker says the map is unavailable; "完成" leaves the store position as it was', async ({
  page,
  server,
}) => {
  await server.loginAs(page)
  await openRoute(page, '/storeManagement')
  await page.locator('.store-management__row').first().click()
  await expect(page.locator('.app-header')).toHaveText('接单门店详情')
  await openRoute(page, '/editingOrderStore')
  const position = page.getByTestId('position')
  await expect(position).not.toBeEmpty()
  // Read once the position has text and before the picker opens, so the last check compares with a
  // loaded value.
  const before = await position.textContent()
  await page.getByRole('button', { name: '经纬度' }).click()
  const picker = page.getByRole('dialog', { name: '地图标记' })
  await expect(picker.getByRole('status')).toHaveText('地图服务暂时不可用门店位置保持原样，没有改动。请点“完成”返回。')
  await picker.getByRole('button', { name: '完成' }).click()
  await expect(picker).toHaveCount(0)
  await expect(position).toHaveText(before!)
})

for (const closing of ['完成', 'Escape'] as const) {
  test(`the picker takes the focus and keeps it; after ${closing} the focus is back on "经纬度"`, async ({
    page,
    server,
  }) => {
    await server.loginAs(page)
    await openRoute(page, '/storeManagement')
    await page.locator('.store-management__row').first().click()
    await expect(page.locator('.app-header')).toHaveText('接单门店详情')
    await openRoute(page, '/editingOrderStore')
    const opener = page.getByRole('button', { name: '经纬度' })
    await opener.click()
    const picker = page.getByRole('dialog', { name: '地图标记' })
    await expect(picker).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(picker.getByRole('button', { name: '完成' })).toBeFocused()
    // With "完成" focused, another Tab must come back to it instead of moving to the screen behind
    // the dialog.
    await page.keyboard.press('Tab')
    await expect(picker.getByRole('button', { name: '完成' })).toBeFocused()
    if (closing === 'Escape') await page.keyboard.press('Escape')
    else await picker.getByRole('button', { name: '完成' }).click()
    await expect(picker).toHaveCount(0)
    await expect(opener).toBeFocused()
  })
}
