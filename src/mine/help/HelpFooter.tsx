import { AppText, LinkTextSpan, RichText, sw, TapGestureRecognizer } from '../../ui';

/**
 * The foot of the help centre and of every question page: only "客服中心" takes taps, and opens a new
 * customer service page each time.
 */
export function HelpFooter({ openCustomerService }: { openCustomerService: () => void }) {
  const link = new TapGestureRecognizer(openCustomerService);
  const grey = 0xff696969;
  return (
    <div data-part="help-footer" style={{ padding: `${sw(15)}px ${sw(20)}px` }}>
      <div style={{ height: sw(10) }} />
      {AppText.caption('Tavelin人工服务:', { size: 14, weight: 500, color: grey })}
      <div style={{ height: sw(10) }} />
      <RichText>
        {LinkTextSpan.regular('若以上问题无法解决您的疑问,请前往', grey, 12, { key: 1 })}
        {LinkTextSpan.regular('客服中心', 0xff43a4f3, 12, { key: 2, recognizer: link })}
        {LinkTextSpan.regular('联系人工客服', grey, 12, { key: 3 })}
        {LinkTextSpan.regular('进行反馈。另节假日客服会休息，可能不能及时回复您的消息。', grey, 12, {
          key: 4,
        })}
      </RichText>
    </div>
  );
}
