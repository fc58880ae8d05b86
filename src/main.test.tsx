/*
 * Checks the start-up runner with small steps that note their name when they finish: a slow step
 * may outlast the budget without holding up the caller, and a failing one does not stop the rest.
 */
import { describe, expect, it } from 'vitest';
import { runWithinBudget } from './main';

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

describe('start-up steps', () => {
  it('run in order, and the first screen stops waiting once one step takes longer than the budget', async () => {
    const done: string[] = [];
    // Lets the test answer the prompt when it chooses, after the 50 ms budget has run out.
    let ready: () => void = () => {};
    const permission = new Promise<void>((r) => {
      ready = r;
    });
    await runWithinBudget(
      [
        ['messaging', async () => void done.push('messaging')],
        [
          'notifications',
          async () => {
            await permission; // an unanswered prompt
            done.push('notifications');
          },
        ],
        ['background', () => void done.push('background')],
      ],
      50,
    );
    // Start-up went on while the prompt is unanswered; the later step still waits for the slow one: the order of the steps stays.
    expect(done).toEqual(['messaging']);
    // The runner has already returned, yet the remaining steps go on in the background once the
    // slow one is released.
    ready();
    await wait(10);
    expect(done).toEqual(['messaging', 'notifications', 'background']);
  });

  it('a failing step is logged and the next one still runs', async () => {
    const done: string[] = [];
    await runWithinBudget(
      [
        ['messaging', () => Promise.reject(new Error('no push here'))],
        ['background', () => void done.push('background')],
      ],
      50,
    );
    expect(done).toEqual(['background']);
  });
});
