/*
 * Shows one category's questions as numbered cards in a scrolling page with the help footer after
 * the last card. Each card holds its own open state, so a tap affects no other card and nothing is
 * remembered once the page is gone.
 */
import { useState } from 'react';
import { AppText, assetUrl, sw, TitleBar } from '../../ui';
import { BackButton, ShadowCard } from '../../ui/widgets';
import { HelpFooter } from './HelpFooter';
import type { FaqQuestion } from './HelpTexts';

/** One question of a question page; open when the page opens, a tap anywhere on it opens or closes it. */
export function FaqQuestionCard({ question, number }: { question: FaqQuestion; number: number }) {
  // The initial value counts only when the card mounts; later renders keep what the taps made of
  // it.
  const [open, setOpen] = useState(true);
  // The button wraps the question, the icon and the answer, so a tap on the answer closes the card
  // too. A closed card drops the answer from the tree instead of hiding it, and gains a 3px spacer
  // above the question.
  return (
    <ShadowCard margin={`${sw(20)}px ${sw(20)}px 0`} padding={sw(15)}>
      <button
        type="button"
        data-part="faq-card"
        data-open={open}
        onClick={() => setOpen(!open)}
        style={{ all: 'unset', display: 'block', width: '100%', cursor: 'pointer' }}
      >
        {open ? null : <div style={{ height: 3 }} />}
        <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
          <div style={{ width: sw(279) }}>
            {AppText.medium(`${number}. ${question.question}`, { size: 16, color: 0xff333333 })}
          </div>
          <img
            data-part="faq-icon"
            src={assetUrl(open ? 'lib/assets/iconHelpUp.png' : 'lib/assets/iconHelpIn.png')}
            alt=""
            style={{ width: sw(24), height: sw(24), flex: 'none' }}
          />
        </div>
        {open ? (
          <div data-part="faq-answer" style={{ paddingTop: sw(10) }}>
            {AppText.caption(question.answer, {
              size: 14,
              weight: 400,
              color: 0xff666666,
              textAlign: 'justify',
            })}
          </div>
        ) : null}
      </button>
    </ShadowCard>
  );
}

export interface FaqPageProps {
  title: string;
  /**
   * The question text is the React key of its card, so two questions in one list must not share
   * the same text.
   */
  questions: readonly FaqQuestion[];
  openCustomerService: () => void;
}

/** A help category's questions, every answer open, numbered from 1; the customer service footer under them. */
export function FaqPage({ title, questions, openCustomerService }: FaqPageProps) {
  // The number comes from the position: index 0 shows "1. ". An empty list leaves just the title
  // bar and the footer.
  return (
    <div
      data-page="faq_page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TitleBar title={title} leading={<BackButton height="100%" />} elevation={0} centerTitle />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {questions.map((q, i) => (
          <FaqQuestionCard key={q.question} question={q} number={i + 1} />
        ))}
        <HelpFooter openCustomerService={openCustomerService} />
      </div>
    </div>
  );
}
