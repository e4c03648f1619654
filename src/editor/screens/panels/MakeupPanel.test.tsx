/*
 * Mounts the makeup panel on a test controller and checks both directions between them: a tap must
 * reach the controller and its recorded unity calls, and a selection made on the controller must
 * appear as the marked tile. The one test is a continuous sequence, so each step starts from the
 * selection the previous one left.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InAppLog } from '../../../base/log';
import { editHarness } from '../../engine/testing/editHarness';
import { ONE_INCH } from '../../engine/testing/sessions';
import { MakeupPanel } from './MakeupPanel';
import { MARK_BORDER } from './panelKit';

beforeEach(() => {
  InAppLog.printToConsole = false;
});
afterEach(cleanup);

/**
 * Finds selected tiles by border colour alone, in page order, so an expected one-element array
 * also proves that no second tile is marked.
 */
const marked = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.style.border.includes(MARK_BORDER))
    .map((b) => b.dataset.testid);

describe('MakeupPanel', () => {
  it('a tap goes to the makeup manager; the panel marks what the state says, whoever changed it', async () => {
    const h = editHarness();
    h.createModule();
    h.controller.initParamMaps();
    render(<MakeupPanel controller={h.controller} product={ONE_INCH} />);
    expect(marked()).toEqual(['makeup-none']);

    fireEvent.click(screen.getByTestId('makeup-004'));
    expect(marked()).toEqual(['makeup-004']);
    await h.until(() => h.unityCalls('exitCurrentModule').length === 1, 'the look to be applied');
    expect(h.unityCalls('makeup')[0]?.args).toMatchObject({ resPath: 'default4', level: 70, bEnd: true });
    // Tapping the look already worn must not send it again, so the count stays at one.
    fireEvent.click(screen.getByTestId('makeup-004'));
    expect(h.unityCalls('makeup')).toHaveLength(1);

    // A change that does not come from the panel shows in it all the same.
    const look = h.controller.state.makeup.items.find((i) => i.id === '002');
    if (!look) throw new Error('no look 002');
    await act(() => h.controller.makeup.select(look));
    expect(marked()).toEqual(['makeup-002']);

    fireEvent.click(screen.getByTestId('makeup-none'));
    expect(marked()).toEqual(['makeup-none']);
    await h.until(() => h.unityCalls('makeupClearSuit').length === 1, 'the look to be taken off');
  });
});
