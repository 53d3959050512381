import { test, expect, topRoute } from './fixtures'

test.describe('app frame', () => {
  test('opens on the log-in page', async ({ app }) => {
    await expect(topRoute(app)).toHaveAttribute('data-route', '/pages/login/login')
  })
})
