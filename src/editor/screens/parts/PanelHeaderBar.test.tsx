/*
 * Checks what the panel header reports and how it is laid out with and without a title. Each test
 * renders a fresh bar with spy callbacks, and the cleanup after each keeps labels from being found
 * twice.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PanelHeaderBar } from './PanelHeaderBar';

afterEach(cleanup);

/**
 * Leaving out the title gives the bar without its guide button. The returned row is the bar's
 * outer element, whose direct children can be counted.
 */
function setup(title?: string) {
  const onClose = vi.fn();
  const onGuide = vi.fn();
  const view = render(<PanelHeaderBar title={title} onClose={onClose} onGuide={onGuide} />);
  const row = view.container.firstElementChild as HTMLElement;
  return { ...view, row, onClose, onGuide };
}

describe('PanelHeaderBar', () => {
  it('cancel and confirm call the one callback with false and true', () => {
    const { getByLabelText, onClose, onGuide } = setup('涂抹');
    fireEvent.click(getByLabelText('取消'));
    fireEvent.click(getByLabelText('完成'));
    // The full call list is compared, which also proves one call per tap and their order.
    expect(onClose.mock.calls).toEqual([[false], [true]]);
    expect(onGuide).not.toHaveBeenCalled();
  });

  it('a tap on the title text opens the guide, not only one on its icon', () => {
    const { getByText, onGuide, onClose } = setup('男装');
    fireEvent.click(getByText('男装'));
    expect(onGuide).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('without a title the row holds only cancel and confirm, one at each end', () => {
    const { row } = setup();
    expect(row.children).toHaveLength(2);
    expect(row.style.justifyContent).toBe('space-between');
    expect(row.querySelector('img[src="lib/assets/iconVideoGuide.png"]')).toBeNull();
  });
});
