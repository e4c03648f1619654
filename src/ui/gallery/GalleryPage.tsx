/*
 * Renders one scrolling page of sample texts, buttons, overlays and loading pieces under a fixed
 * title bar, for looking at by eye and for the browser test. The page keeps no state of its own:
 * the overlay buttons call the same functions that controllers use, and what these show is drawn
 * outside this component's markup. The loading card and the wait dialog are also placed inline, so
 * they can be seen without opening an overlay. The browser test finds its way by the section
 * titles and the "g-" test ids, so both are part of a contract with it.
 */
import type { ReactElement, ReactNode } from 'react';
import { AppButton } from '../AppButton';
import { showConfirmDialog } from '../AppDialog';
import { AppText } from '../AppText';
import { DialogType, showConsentDialog } from '../ConsentDialog';
import { LoadingCard, WaveBars, WaveLoadingDialog, ZrWaveLoadingType } from '../Loading';
import { hideLoadingOverlay, showEasyToast, showLoadingOverlay, showToast } from '../notices';
import { Palette } from '../Palette';
import { titleWithNote } from '../RichText';
import { ScreenAdapter } from '../ScreenAdapter';
import { TitleBar } from '../TitleBar';
import { EasyToastPosition } from '../Toast';
import { WidgetGallery } from '../widgets/WidgetGallery';

/**
 * The title is both the visible caption and the data-gallery-section value that the browser test
 * compares.
 */
function Section({ title, children }: { title: string; children: ReactNode }): ReactElement {
  return (
    <section data-gallery-section={title} style={{ padding: '12px 20px', borderBottom: '1px solid #eee' }}>
      <div style={{ marginBottom: 8 }}>{AppText.caption(title, { color: Palette.inactiveText })}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>{children}</div>
    </section>
  );
}

/** Every piece of the screen kit on one page (debug builds). */
export function GalleryPage(): ReactElement {
  // Runs before the elements below are built, since the AppText and AppButton calls among them are
  // evaluated during this very render.
  ScreenAdapter.init();
  return (
    <div
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TitleBar title="组件一览" centerTitle />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <Section title="文字">
          {AppText.medium('证件照 medium')}
          {AppText.regular('常规文字 regular')}
          {AppText.number('¥19.90', 20, { color: Palette.orange })}
          <span style={{ background: '#6693ff', padding: 4 }}>{titleWithNote('二寸（35x49mm）')}</span>
        </Section>
        <Section title="按钮">
          {AppButton.primary({ text: '主要按钮', testId: 'g-primary' })}
          {AppButton.secondary({ text: '次要按钮', width: 146 })}
          {AppButton.block({ text: '整行按钮' })}
          {AppButton.block({ text: '不可用', disabled: true })}
        </Section>
        <Section title="对话框与提示">
          {AppButton.primary({
            text: '确认框',
            testId: 'g-dialog',
            width: 100,
            height: 40,
            // The answer is dropped, so confirming here deletes nothing.
            onTap: () =>
              void showConfirmDialog('确定要删除这张照片吗？', { title: '温馨提示', cancelText: '取消' }),
          })}
          {AppButton.primary({
            text: '同意框',
            testId: 'g-consent',
            width: 100,
            height: 40,
            onTap: () => void showConsentDialog(DialogType.PRINT),
          })}
          {AppButton.primary({
            text: '提示',
            testId: 'g-toast',
            width: 100,
            height: 40,
            // Passes 60 where showToast falls back to 1, which leaves time for a screenshot;
            // another tap replaces the toast.
            onTap: () => showToast('已保存到相册', { duration: 60 }),
          })}
          {AppButton.primary({
            text: '轻提示',
            testId: 'g-easy-toast',
            width: 100,
            height: 40,
            // Only the position is overridden; the duration comes from easyLoadingStyle, 2000 ms
            // unless the app has changed it.
            onTap: () => void showEasyToast('再次点击退出', { position: EasyToastPosition.bottom }),
          })}
          {AppButton.primary({
            text: '加载中',
            testId: 'g-loading',
            width: 100,
            height: 40,
            // The card has no time-out and stays until hideLoadingOverlay runs.
            onTap: () => showLoadingOverlay('支付中'),
          })}
          {AppButton.secondary({ text: '关闭加载', width: 100, height: 40, onTap: hideLoadingOverlay })}
        </Section>
        <Section title="加载卡片">
          <LoadingCard text="上传中" />
          <div style={{ width: 80, height: 80 }}>
            <WaveBars
              color={0xcc6693ff}
              count={5}
              size={30}
              type={ZrWaveLoadingType.start}
              durationMs={2100}
            />
          </div>
        </Section>
        <Section title="等待框">
          <div style={{ width: 335, height: 220, background: '#f5f5f8' }}>
            <WaveLoadingDialog loading text="支付结果查询中" countdown={25}>
              <span>页面内容</span>
            </WaveLoadingDialog>
          </div>
        </Section>
        <WidgetGallery />
      </div>
    </div>
  );
}
