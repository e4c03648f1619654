// The top bar and the two guide videos: the bar's mode and title follow the tab; a guide opens by itself the
// first time its tool is entered on a device (once its video has loaded), and its caption follows the video.
import { logIfDebug } from '../../../base/log';
import { errorText } from '../../../toolkit/log';
import { newTopBarState, type SliceStore, type TopBarState } from '../EditState';
import { BottomNavType, EditTopBarMode, GUIDE_CAPTIONS } from '../editRecords';
import type { GuidePlayer } from '../guidePlayer';

export const PAINT_GUIDE_VIDEO = 'lib/assets/file/paintbackground.mp4';
export const CLOTHES_GUIDE_VIDEO = 'lib/assets/file/clothGuide.mp4';

const WHITE = 0xffffffff;

const TOP_BAR_BY_TAB: Readonly<Record<BottomNavType, [EditTopBarMode, string]>> = {
  [BottomNavType.portrait]: [EditTopBarMode.Normal, '编辑'],
  [BottomNavType.makeup]: [EditTopBarMode.Normal, '编辑'],
  [BottomNavType.clothes]: [EditTopBarMode.Normal, '编辑'],
  [BottomNavType.background]: [EditTopBarMode.Normal, '编辑'],
  [BottomNavType.clothes_second]: [EditTopBarMode.HideButton, '服装'],
  [BottomNavType.paint]: [EditTopBarMode.HideButton, '涂抹'],
  [BottomNavType.eraser]: [EditTopBarMode.HideButton, '还原笔'],
};

/** What the guides use of the device and the page. */
export interface TopBarDeps {
  isPaintVideoPlayed(): Promise<boolean>;
  isClothesVideoPlayed(): Promise<boolean>;
  setPaintVideoPlayed(): Promise<unknown>;
  setClothesVideoPlayed(): Promise<unknown>;
  createGuidePlayer(asset: string): GuidePlayer;
  /** The preview hides while a guide video is up. */
  setPreviewHidden(hidden: boolean): void;
}

type Guide = 'paint' | 'clothes';

export class TopBarManager {
  paintGuidePlayer: GuidePlayer | null = null;
  clothesGuidePlayer: GuidePlayer | null = null;
  private readonly disposables: Array<() => void> = [];
  private closed = false;

  constructor(
    private readonly slice: SliceStore<TopBarState>,
    private readonly deps: TopBarDeps,
  ) {}

  get state(): TopBarState {
    return this.slice.value;
  }

  /** Mode, title and colour for the tab. */
  updateTopBar(tab: BottomNavType): void {
    const [mode, title] = TOP_BAR_BY_TAB[tab];
    this.slice.patch({ mode, title, colour: WHITE });
  }

  /**
   * The bar of a new tab; entering the pens or the clothes layer first reads whether its guide was ever
   * played, and opens the guide when it was not and its video has loaded.
   */
  async followTab(tab: BottomNavType): Promise<void> {
    const guide: Guide | null =
      tab === BottomNavType.paint ? 'paint' : tab === BottomNavType.clothes_second ? 'clothes' : null;
    if (guide === 'paint') {
      const unseen = !(await this.deps.isPaintVideoPlayed());
      this.slice.patch({ paintGuideUnseen: unseen });
      if (this.slice.value.paintGuideReady && unseen) this.openGuide('paint');
    } else if (guide === 'clothes') {
      const unseen = !(await this.deps.isClothesVideoPlayed());
      this.slice.patch({ clothesGuideUnseen: unseen });
      if (this.slice.value.clothesGuideReady && unseen) this.openGuide('clothes');
    }
    this.updateTopBar(tab);
  }

  /** The delayed start: whether each guide was ever played, then the two players. */
  async setUpGuides(): Promise<void> {
    const paintPlayed = await this.deps.isPaintVideoPlayed();
    const clothesPlayed = await this.deps.isClothesVideoPlayed();
    this.slice.patch({ paintGuideUnseen: !paintPlayed, clothesGuideUnseen: !clothesPlayed });
    if (this.closed) return;
    if (!this.paintGuidePlayer) {
      const player = this.deps.createGuidePlayer(PAINT_GUIDE_VIDEO);
      this.paintGuidePlayer = player;
      this.load(player, 'paint');
      this.disposables.push(player.onChange(() => this.onPaintGuideProgress()));
    }
    if (!this.clothesGuidePlayer) {
      const player = this.deps.createGuidePlayer(CLOTHES_GUIDE_VIDEO);
      this.clothesGuidePlayer = player;
      this.load(player, 'clothes');
    }
  }

  /** Picks the caption over the pen guide: the smear pen from 1 ms to 2999 ms, the restore pen otherwise. */
  onPaintGuideProgress(): void {
    const player = this.paintGuidePlayer;
    if (!player) return;
    logIfDebug(`${player.durationMs}   ${player.positionMs}`);
    const ms = Math.trunc(player.positionMs);
    this.slice.patch({ caption: GUIDE_CAPTIONS[ms >= 1 && ms <= 2999 ? 0 : 1] });
  }

  showPaintGuide(): void {
    logIfDebug('_paintGuideClick!!!!!!!!!!');
    if (this.slice.value.paintGuideReady) this.openGuide('paint');
  }

  showClothesGuide(): void {
    logIfDebug('_clothesGuideClick!!!!!!!!!!');
    if (this.slice.value.clothesGuideReady) this.openGuide('clothes');
  }

  closePaintGuide(): void {
    this.deps.setPreviewHidden(false);
    this.paintGuidePlayer?.pause();
    this.slice.patch({ showPaintGuide: false });
    void this.deps.setPaintVideoPlayed();
  }

  closeClothesGuide(): void {
    this.deps.setPreviewHidden(false);
    this.clothesGuidePlayer?.pause();
    this.slice.patch({ showClothesGuide: false });
    void this.deps.setClothesVideoPlayed();
  }

  /** A new picture: the bar starts over; the guides' players and what the device knows of them stay. */
  reset(): void {
    const { paintGuideUnseen, clothesGuideUnseen, paintGuideReady, clothesGuideReady, caption } =
      this.slice.value;
    this.slice.patch({
      ...newTopBarState(),
      paintGuideUnseen,
      clothesGuideUnseen,
      paintGuideReady,
      clothesGuideReady,
      caption,
    });
  }

  /** Stops listening to the pen guide and disposes both players. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const d of this.disposables.splice(0)) d();
    this.paintGuidePlayer?.dispose();
    this.clothesGuidePlayer?.dispose();
  }

  private load(player: GuidePlayer, guide: Guide): void {
    player.initialize().then(
      () => this.slice.patch(guide === 'paint' ? { paintGuideReady: true } : { clothesGuideReady: true }),
      (error: unknown) => logIfDebug(`${guide} guide: ${errorText(error)}`),
    );
  }

  private openGuide(guide: Guide): void {
    const player = guide === 'paint' ? this.paintGuidePlayer : this.clothesGuidePlayer;
    this.slice.patch(guide === 'paint' ? { showPaintGuide: true } : { showClothesGuide: true });
    if (player && !player.isPlaying) player.play();
    this.deps.setPreviewHidden(true);
  }
}
