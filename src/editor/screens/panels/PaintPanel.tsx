/*
 * Shows the controls for the smear and restore pens and passes each choice on to the controller's
 * pens manager. What is drawn comes from the pens and session slices: the tab decides whose size
 * the slider shows, and the pen flags decide which picture and handler each tool gets. The panel
 * keeps no state of its own, so a tap becomes visible only once a slice has changed. The header
 * bar closes the layer and hands over the commit flag.
 */
import { reportEvent } from '../../../stats';
import { AppText, showConfirmDialog, sw } from '../../../ui';
import { BottomNavType, EraserModeType, reportClick } from '../../engine';
import { Motion, SMEAR_POP } from '../parts/Motion';
import { PanelHeaderBar } from '../parts/PanelHeaderBar';
import { StrengthSlider } from '../parts/StrengthSlider';
import { useSlice } from '../useSlice';
import type { EditPanelProps } from './panelKit';

const toolWord = (sub: string) =>
  reportEvent('edit_page', { subElementId: sub, page: 'paint', action: 'click' });

/** The pen layer: brush size, smear / restore / reset, and the header bar. */
export function PaintPanel({ controller: c }: EditPanelProps) {
  const pens = useSlice(c, 'pens');
  const { tab } = useSlice(c, 'session');
  const onEraser = tab === BottomNavType.eraser;
  // Each pen has its own size, and the slider shows the one for the current tab. The slider works
  // in thousandths of the stored size: the fallback 0.03 appears as 30, and dragging to 45 sends
  // 0.045. The slider's minimum of 10 therefore means 0.01.
  const size = (onEraser ? pens.paint?.eraserSize : pens.paint?.paintSize) ?? 0.03;
  const restoreOn = pens.eraserMode === EraserModeType.on;
  // Together with restoreOn this gives the restore pen three forms: on is highlighted without a
  // handler, normal can be tapped, and any other mode is greyed out without a handler.
  const restoreNormal = pens.eraserMode === EraserModeType.normal;
  // Builds one tool button. A null onTap means a tap does nothing, either because the tool is
  // already active or because it is unavailable; the button is still rendered, so the row keeps
  // its layout.
  const tool = (
    testId: string,
    name: string,
    icon: string,
    colour: number,
    onTap: (() => void) | null,
    margin: number,
  ) => (
    <Motion spec={SMEAR_POP} present>
      <button
        type="button"
        data-testid={testId}
        onClick={onTap ?? undefined}
        style={{
          border: 0,
          background: 'none',
          margin: `0 ${sw(margin)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: sw(2),
          cursor: onTap ? 'pointer' : 'default',
        }}
      >
        <img src={`lib/assets/${icon}`} alt="" style={{ width: sw(26), height: sw(26) }} />
        {AppText.medium(name, { size: 12, color: colour })}
      </button>
    </Motion>
  );
  return (
    <div style={{ background: '#fff', height: '100%' }} data-testid="paint-panel">
      <div
        style={{
          width: '100%',
          height: sw(100),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', marginTop: sw(15), width: '100%' }}>
          <span style={{ margin: `0 ${sw(20)}px`, whiteSpace: 'nowrap', flex: 'none' }}>
            {AppText.regular('笔触大小', { size: 12, color: 0xff999999 })}
          </span>
          <div style={{ flex: 1, maxWidth: sw(285), height: sw(30), marginTop: sw(10), marginRight: sw(20) }}>
            <StrengthSlider
              value={size * 1000}
              minValue={10}
              stepOnTap={false}
              label="笔触大小"
              onChanged={(v, end) => void c.pens.setPenSize(v / 1000, end)}
            />
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: sw(10) }}>
          {pens.paintActive
            ? tool('pen-smear', '涂抹', 'iconEditEraserOn.png', 0xff6693ff, null, 10)
            : tool(
                'pen-smear',
                '涂抹',
                'iconEditEraserOff.png',
                0xff333333,
                () => {
                  toolWord('smear_pen');
                  // The smear button under the preview passes '1' instead, so the argument tells
                  // the two entry points apart.
                  void c.pens.enterSmearPen('0');
                },
                10,
              )}
          {restoreOn
            ? tool('pen-restore', '还原笔', 'iconEditPaintOn.png', 0xff6693ff, null, 55)
            : restoreNormal
              ? tool(
                  'pen-restore',
                  '还原笔',
                  'iconEditPaintNormal.png',
                  0xff333333,
                  () => {
                    toolWord('restore_pen');
                    void c.pens.enterRestorePen();
                  },
                  55,
                )
              : tool('pen-restore', '还原笔', 'iconEditPaintOff.png', 0xffcdcdcd, null, 55)}
          {pens.resetEnabled
            ? tool(
                'pen-reset',
                '重置',
                'iconEditResetOn.png',
                0xff333333,
                () => {
                  void showConfirmDialog('是否重置当前操作？', {
                    cancelText: '取消',
                    confirmText: '确认',
                    confirmColor: 0xff666666,
                    callback: (ok) => {
                      // Only an explicit true resets; any other result of the dialog leaves the
                      // strokes alone and reports nothing.
                      if (ok !== true) return;
                      toolWord('reset');
                      void c.pens.resetPens();
                    },
                  });
                },
                10,
              )
            : tool('pen-reset', '重置', 'iconEditResetOff.png', 0xffcdcdcd, null, 10)}
        </div>
      </div>
      <PanelHeaderBar
        title="涂抹"
        onGuide={() => c.topBar.showPaintGuide()}
        onClose={(commit) => {
          reportClick('edit_page', commit ? 'commit' : 'cancel', 'paint');
          void c.pens.closePens(commit);
        }}
      />
    </div>
  );
}
