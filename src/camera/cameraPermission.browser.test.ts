// "去设置" on a browser that refuses the camera (the user blocked it for the site): the permission page over the
// camera page stays, and a dialog says how to allow the camera in the browser's own site settings.
import { describe, expect, it } from 'vitest';
import {
  cameraRefusedBrowser,
  gotoApp,
  newAppPage,
  pageErrors,
  screenshot,
} from '../../tests/browser/harness';
import { openSizeFromHome } from '../../tests/browser/road';

describe('camera permission in a browser', () => {
  it('a refused camera: "去设置" explains how to allow it in the browser', async () => {
    const page = await newAppPage({ browser: await cameraRefusedBrowser(), context: { permissions: [] } });
    await gotoApp(page, '/');
    const detail = await openSizeFromHome(page, '一寸照');
    await detail.getByText('去拍照', { exact: true }).click();
    // The app's own prompt, then the browser's refusal: the permission page covers the camera page.
    await page.getByText('同意', { exact: true }).click();
    await page.getByTestId('camera-permission-page').waitFor();
    await page.getByTestId('camera-permission-settings').click();
    await page.getByText('请在浏览器中允许使用相机').waitFor();
    expect(await page.getByText(/地址栏左侧的网站信息图标/).count()).toBe(1);
    await screenshot(page, 'camera-refused-settings-help');
    await page.getByText('知道了', { exact: true }).click();
    await expect.poll(() => page.getByText('请在浏览器中允许使用相机').count()).toBe(0);
    expect(await page.getByTestId('camera-permission-page').isVisible()).toBe(true);
    expect(pageErrors(page)).toEqual([]);
  });
});
