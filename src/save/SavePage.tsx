import { type ReactElement, useEffect, useRef } from 'react';
import { FailureWords } from '../base/failureText';
import { useController } from '../toolkit/controllers';
import { useNavigator, useRoute } from '../toolkit/navigator';
import { useObservable } from '../toolkit/observable';
import { assertNever } from '../toolkit/status';
import {
  AppButton,
  cssColor,
  DialogType,
  isTallScreen,
  Palette,
  ScreenAdapter,
  showConfirmDialog,
  showConsentDialog,
  TitleBar,
  WaveLoadingDialog,
} from '../ui';
import { BackButton, BarIconButton } from '../ui/widgets';
import type { SavePageVariant } from './openers';
import {
  SavePageController,
  type SavePageControllerArgs,
  type SavePageServices,
  type SavePageStatus,
  savePageStatus,
} from './SavePageController';
import type { SaveData } from './saveData';

const sw = (x: number) => ScreenAdapter.setWidth(x);
const sh = (x: number) => ScreenAdapter.setHeight(x);

/** The failure dialog of every save page; answers true for "重新合成". */
export function showMergeFailedDialog(): Promise<boolean> {
  return new Promise((resolve) => {
    void showConfirmDialog(FailureWords.mergeFailed, {
      title: null,
      cancelText: '返回',
      confirmText: '重新合成',
      allowBack: false,
      callback: (confirmed) => resolve(confirmed),
    }).then(() => resolve(false));
  });
}

/** The consent dialog before printing; answers whether the user agreed. */
export function showPrintConsentDialog(): Promise<boolean> {
  return new Promise((resolve) => {
    void showConsentDialog(DialogType.PRINT, { callback: (agreed) => resolve(agreed) }).then(() =>
      resolve(false),
    );
  });
}

/** The dialogs a save page shows, as its controller asks for them. */
export const savePageDialogs: Pick<SavePageServices, 'mergeFailedDialog' | 'printConsentDialog'> = {
  mergeFailedDialog: showMergeFailedDialog,
  printConsentDialog: showPrintConsentDialog,
};

/** A save page's controller, with the real dialogs where the caller gives no service of its own. */
export function useSavePageController(
  variant: SavePageVariant,
  saveData: SaveData,
  services?: Partial<SavePageServices>,
  merge?: SavePageControllerArgs['merge'],
): SavePageController {
  const navigator = useNavigator();
  const { route } = useRoute();
  return useController(SavePageController, {
    variant,
    saveData,
    navigator,
    route,
    services: { ...savePageDialogs, ...services },
    merge,
  });
}

/** The merged photo drawn at its own pixel size, scaled down to the box width. */
export function PhotoCanvas({ image, width }: { image: ImageBitmap | null; width: number }): ReactElement {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas || !image) return;
    canvas.width = image.width;
    canvas.height = image.height;
    canvas.getContext('2d')?.drawImage(image, 0, 0);
  }, [image]);
  if (!image) return <div style={{ width }} />;
  return (
    <canvas
      ref={ref}
      data-merged-photo=""
      style={{
        width,
        height: (width * image.height) / image.width,
        // A photo taller than the free height is shown whole, not cut off.
        maxHeight: '100%',
        objectFit: 'contain',
        boxShadow: `0 0 ${sw(16)}px ${cssColor(0x3d999999)}`,
        display: 'block',
      }}
    />
  );
}

/** How a status shows on a save page: the loading card (and its words), and the photo. */
export function savePageView(status: SavePageStatus): {
  readonly loading: boolean;
  readonly text: string | null;
  readonly photo: ImageBitmap | null;
} {
  switch (status.kind) {
    case 'loading':
      return { loading: true, text: status.text, photo: null };
    case 'error':
      // The failure's dialog is up; the page itself shows no photo.
      return { loading: false, text: null, photo: null };
    case 'content':
      return { loading: false, text: null, photo: status.content };
    case 'finishing':
      return { loading: false, text: null, photo: status.photo };
    default:
      return assertNever(status);
  }
}

export interface SavePageProps {
  readonly variant: SavePageVariant;
  readonly saveData: SaveData;
  /** Tests: services in place of the real dialogs and pushes. */
  readonly services?: Partial<SavePageServices>;
  /** Tests: the merge's own services. */
  readonly mergeArgs?: SavePageControllerArgs['merge'];
}

/** "save_page" as `SavePage` or `SavePagePriceTest`: the merged photo, "冲印" and "导出高清照片". */
export function SavePage({ variant, saveData, services, mergeArgs }: SavePageProps): ReactElement {
  const c = useSavePageController(variant, saveData, services, mergeArgs);
  const { merge, waiting } = useObservable(c.state$);
  const view = savePageView(savePageStatus(merge, { waiting }));
  return (
    <div data-save-page={variant} style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <WaveLoadingDialog loading={view.loading} text={view.text}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <TitleBar
            title="保存"
            centerTitle
            toolbarHeight={sh(44)}
            leading={<BackButton height="100%" onTap={() => c.goBack()} />}
            actions={
              <BarIconButton
                icon="lib/assets/iconPreviewHome.png"
                label="首页"
                height="100%"
                onTap={() => c.goHome()}
              />
            }
          />
          <div
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              padding: `0 ${sw(32)}px`,
              minHeight: 0,
            }}
          >
            <div
              style={{
                flex: 1,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                minHeight: 0,
              }}
            >
              <PhotoCanvas image={view.photo} width={sw(isTallScreen() ? 311 : 270)} />
            </div>
            <div
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                paddingBottom: `calc(${sh(12)}px + env(safe-area-inset-bottom))`,
              }}
            >
              {AppButton.primary({
                text: '冲印',
                width: 80,
                color: Palette.white,
                textColor: Palette.brandBlue,
                borderColor: Palette.brandBlue,
                onTap: () => void c.onPrint(),
                testId: 'save-print',
              })}
              {AppButton.primary({
                text: '导出高清照片',
                width: 212,
                onTap: () => void c.onExport(),
                testId: 'save-export',
              })}
            </div>
          </div>
        </div>
      </WaveLoadingDialog>
    </div>
  );
}
