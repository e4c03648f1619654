/*
 * Renders the shipping address form and connects it to an AddressFormController, which owns the
 * draft, the checks and the save. Keystrokes go to the controller's setters and return as new
 * draft state, so the inputs keep no text of their own. The controller in turn reaches the screen
 * through the host object given here: the region picker, the toasts and closing the route. Leaving
 * by the back button closes the route without a result, while a successful save closes it with the
 * address.
 */
import type { ReactElement, ReactNode } from 'react';
import type { ShippingAddress } from '../../base/models';
import { useController } from '../../toolkit/controllers';
import { closeRoute, useNavigator, useRoute, useWillPop } from '../../toolkit/navigator';
import { useObservable } from '../../toolkit/observable';
import { AppButton } from '../../ui/AppButton';
import { AppText } from '../../ui/AppText';
import { AssetDocuments, openAssetDocument } from '../../ui/ConsentDialog';
import { WaveLoadingDialog } from '../../ui/Loading';
import { showToast } from '../../ui/notices';
import { cssColor, Palette } from '../../ui/Palette';
import { BackTitleBar, blurFocus, FormTextStyles } from '../../ui/pageKit';
import { sh, sw } from '../../ui/ScreenAdapter';
import { ToastPosition } from '../../ui/Toast';
import { assetUrl } from '../../ui/WebPage';
import { ShadowCard } from '../../ui/widgets';
import { AddressFormController } from './AddressFormController';
import { showRegionPicker } from './RegionPicker';

/**
 * Lays out a fixed-width label beside its content, which takes the remaining width; the zero
 * minimum width lets long content shrink instead of pushing the row wider.
 */
function FormRow({
  label,
  children,
  first,
}: {
  label: string;
  children: ReactNode;
  /**
   * Drops the divider above the row. The line is drawn on top of each other row, so the card has
   * none at its upper edge.
   */
  first?: boolean;
}): ReactElement {
  return (
    <div style={{ borderTop: first ? undefined : `1px solid ${cssColor(0xffeeeeee)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', height: sh(52), padding: `0 ${sw(16)}px` }}>
        <div style={{ width: sw(80), flex: 'none' }}>{AppText.medium(label, { size: 14 })}</div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{children}</div>
      </div>
    </div>
  );
}

/**
 * A controlled input: what it shows is the value passed in, so an edit only sticks when onChange
 * updates the draft.
 */
function Field({
  value,
  hint,
  onChange,
  keyboard,
  testId,
}: {
  /**
   * Callers turn a null draft field into "" here. Both look empty, but the checks tell them apart
   * for the phone: null is reported as missing, while "" after erasing fails the eleven-digit
   * format.
   */
  value: string;
  hint: string;
  onChange: (text: string) => void;
  /**
   * Chooses the input type, the on-screen keyboard and the text style together. It does not filter
   * what is typed: "tel" still accepts letters, and the digits are checked on save.
   */
  keyboard: 'text' | 'tel';
  testId: string;
}): ReactElement {
  const style = keyboard === 'tel' ? FormTextStyles.figures : FormTextStyles.text;
  return (
    <input
      data-testid={testId}
      value={value}
      placeholder={hint}
      type={keyboard === 'tel' ? 'tel' : 'text'}
      inputMode={keyboard === 'tel' ? 'tel' : 'text'}
      onChange={(e) => onChange(e.target.value)}
      style={{ ...style, border: 'none', outline: 'none', background: 'none', width: '100%', padding: 0 }}
    />
  );
}

/** The shipping address page: receiver, phone, region and street; it closes with the saved address. */
export function ShippingAddressPage({ address }: { address: ShippingAddress | null }): ReactElement {
  const navigator = useNavigator();
  // Both ways out hand this route to closeRoute, the back path without a value and the save path
  // with the stored address.
  const { route } = useRoute();
  // A given address fills the draft in the controller's constructor; with null the form starts
  // from the empty draft.
  const form = useController(AddressFormController, {
    address,
    host: {
      // Opens at the draft's current region code. Dismissing the picker yields no choice, and the
      // controller then leaves the region as it was.
      pickRegion: (tree, code) => showRegionPicker(tree, code, navigator),
      // Carries the message of the first failed check, of a save that was not stored, and of
      // region data that could not be loaded.
      toast: (text) => showToast(text, { position: ToastPosition.middle }),
      // Reached only after the store reported success, so whoever opened the page receives an
      // address that has been saved.
      close: (saved) => closeRoute(navigator, route, saved),
    },
  });
  // Each setter replaces the draft object, and this subscription is what re-renders the fields.
  // The saving flag is set only once the checks pass, so a refused draft brings a toast without
  // the loading overlay.
  const { draft, saving } = useObservable(form.state$);
  const back = () => closeRoute(navigator, route);
  // The handler closes the route itself through the same path as the title bar's button, and
  // answers false because the pop is already dealt with.
  useWillPop(() => {
    back();
    return false;
  });

  // Focus is dropped first so that the keyboard is not left up under the picker. The promise can
  // be ignored, since the controller turns a failed load into a toast and ignores taps while a
  // picker is already pending.
  const pickRegion = () => {
    blurFocus();
    void form.pickRegion();
  };

  // The outcome needs no handling here: the controller reports it through the host's toast or
  // close.
  const save = () => {
    blurFocus();
    void form.save();
  };

  return (
    <WaveLoadingDialog loading={saving} text="正在保存">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields closes the keyboard */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the fields closes the keyboard */}
      <div
        data-page="shipping_address_page"
        onClick={(e) => {
          // Clicks bubble up from the whole page, so inputs are exempt; otherwise tapping a field
          // would take away the focus it had just received.
          if (!(e.target instanceof HTMLInputElement)) blurFocus();
        }}
        style={{
          position: 'absolute',
          inset: 0,
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <BackTitleBar title="收货地址" onBack={back} />
        <button
          type="button"
          data-testid="print-notice"
          onClick={() => void openAssetDocument(AssetDocuments.printNotice, navigator)}
          style={{
            all: 'unset',
            height: sh(48),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: sw(6),
            background: cssColor(0xfff5f7ff),
            cursor: 'pointer',
          }}
        >
          <img src={assetUrl('lib/assets/ic_notice.png')} alt="" style={{ width: sw(16), height: sw(16) }} />
          {AppText.regular('冲印须知', { size: 14, color: Palette.brandBlue })}
        </button>
        <div style={{ padding: `${sh(20)}px ${sw(20)}px ${sh(12)}px` }}>
          {AppText.medium('收货信息', { size: 16 })}
        </div>
        <ShadowCard margin={`0 ${sw(20)}px`}>
          <FormRow label="收货人" first>
            <Field
              testId="address-name"
              value={draft.name ?? ''}
              hint="请输入收货人姓名"
              keyboard="text"
              onChange={(t) => form.setName(t)}
            />
          </FormRow>
          <FormRow label="联系方式">
            <Field
              testId="address-phone"
              value={draft.phone ?? ''}
              hint="请输入手机号码"
              keyboard="tel"
              onChange={(t) => form.setPhone(t)}
            />
          </FormRow>
          <FormRow label="所在地区">
            <button
              type="button"
              data-testid="address-region"
              onClick={pickRegion}
              style={{
                all: 'unset',
                flex: 1,
                minWidth: 0,
                display: 'flex',
                alignItems: 'center',
                cursor: 'pointer',
              }}
            >
              <span
                style={{
                  flex: 1,
                  minWidth: 0,
                  ...(draft.regionText ? FormTextStyles.text : FormTextStyles.hint),
                }}
              >
                {draft.regionText || '请选择省市区'}
              </span>
              <img
                src={assetUrl('lib/assets/iconPayIn.png')}
                alt=""
                style={{ width: sw(24), height: sw(24) }}
              />
            </button>
          </FormRow>
          <FormRow label="详细地址">
            <Field
              testId="address-detail"
              value={draft.detail ?? ''}
              hint="请输入详细收货地址"
              keyboard="text"
              onChange={(t) => form.setDetail(t)}
            />
          </FormRow>
        </ShadowCard>
        <div style={{ height: sh(40) }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          {AppButton.block({ text: '保存', onTap: save, testId: 'address-save' })}
        </div>
      </div>
    </WaveLoadingDialog>
  );
}
