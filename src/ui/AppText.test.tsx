/*
 * Renders the text builders and reads back the inline style of the resulting spans, so the checks
 * cover computed CSS rather than painted output. Platform and ScreenAdapter hold module-wide state
 * that the builders read while building. Each case therefore sets them before it creates an
 * element, and the afterEach hook resets both so that no override leaks into the next test.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../toolkit/platform';
import { AppText } from './AppText';
import { LinkTextSpan, RichText, TapGestureRecognizer, titleWithNote } from './RichText';
import { ScreenAdapter } from './ScreenAdapter';

// This default screen has a font scale of 1, which is why a design size of 18 reads back as 18px.
beforeEach(() => ScreenAdapter.useScreen());
afterEach(() => {
  cleanup();
  Platform.reset();
  ScreenAdapter.reset();
});

/**
 * Relies on the text sitting directly in the styled span. An inline property that was not set
 * reads as ''.
 */
function styleOf(text: string): CSSStyleDeclaration {
  return (screen.getByText(text) as HTMLElement).style;
}

describe('AppText', () => {
  it.each([
    ['android', undefined, '700', '1.4'],
    ['ios', undefined, '500', ''],
    ['android', 400, '400', '1.4'],
    ['ios', 400, '400', ''],
  ] as const)('medium on %s with weight %s is w%s, line height "%s"', (os, weight, cssWeight, lineHeight) => {
    // The override must come before AppText.medium is called, since the weight and line height are
    // settled in that call and not when React renders.
    Platform.override(os);
    render(AppText.medium('标题', { weight }));
    expect(styleOf('标题').fontWeight).toBe(cssWeight);
    expect(styleOf('标题').lineHeight).toBe(lineHeight);
    expect(styleOf('标题').fontSize).toBe('18px');
  });

  it('scales fonts only by the font scale of a short screen', () => {
    ScreenAdapter.useScreen(320, 568);
    render(AppText.regular('正文', { size: 20 }));
    // 20 × 0.7 = 14: the short screen shrinks the font.
    expect(styleOf('正文').fontSize).toBe('14px');
  });

  it('turns off the system text-size adjustment', () => {
    render(AppText.caption('说明'));
    const el = screen.getByText('说明');
    expect(el.getAttribute('style')).toMatch(/text-size-adjust: none/);
    expect(el.style.direction).toBe('ltr');
  });

  it('gives LinkTextSpan.regular no line height on any platform', () => {
    // Android is where AppText falls back to 1.4, so an empty value here shows that the span skips
    // that default.
    Platform.override('android');
    render(<RichText>{LinkTextSpan.regular('链接', 0xff6693ff, 14)}</RichText>);
    expect(styleOf('链接').lineHeight).toBe('');
  });

  it('runs the recogniser action current at tap time', () => {
    const recognizer = new TapGestureRecognizer(vi.fn());
    const later = vi.fn();
    render(<RichText>{LinkTextSpan.regular('《用户协议》', 0xff6693ff, 14, { recognizer })}</RichText>);
    // Swapped after rendering and without a rerender, so the click passes only if the span looks
    // up onTap when tapped. showConsentDialog depends on this when it repoints its shared
    // recognisers.
    recognizer.onTap = later;
    screen.getByText('《用户协议》').click();
    expect(later).toHaveBeenCalledOnce();
  });
});

describe('titleWithNote', () => {
  it.each([
    ['二寸（35x49mm）', ['二寸', '(35x49mm)']],
    ['二寸', ['二寸']],
    ['A(B)(C)', ['A', '(B)']],
  ])('%s shows %j', (text, parts) => {
    // Full-width brackets come out as ASCII ones, and just the first bracketed group is kept:
    // A(B)(C) gives A and (B).
    const { container } = render(titleWithNote(text));
    const texts = [...container.querySelectorAll('[data-text-kind]')].map((e) => e.textContent);
    expect(texts).toEqual(parts);
    const sizes = [...container.querySelectorAll<HTMLElement>('[data-text-kind]')].map(
      (e) => e.style.fontSize,
    );
    expect(sizes).toEqual(parts.length === 1 ? ['16px'] : ['16px', '12px']);
  });

  it('shows nothing for an absent text', () => {
    const { container } = render(titleWithNote(undefined));
    expect(container.textContent).toBe('');
  });
});
