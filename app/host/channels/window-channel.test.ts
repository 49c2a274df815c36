import { describe, expect, it, vi } from 'vitest';
import { channelTable, ORIGIN } from '../__fixtures__/channel-table.js';
import type { Sender } from './channel-types.js';
import { windowChannelServices } from './window-channel.js';

const page: Sender = { window: 'main', mainFrame: true, url: `${ORIGIN}/launcher/index.html` };
const frame: Sender = { window: 'main', mainFrame: false, url: 'https://embed.example/' };
const overlay: Sender = { window: 'overlay', mainFrame: true, url: `${ORIGIN}/launcher/overlay.html` };

function setup(fail = false) {
  const done: string[] = [];
  const act = (name: string) => () => {
    done.push(name);
    return fail ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
  };
  const window = { minimize: act('minimize'), toggleMaximize: act('toggleMaximize'), close: act('close') };
  const log = vi.fn();
  let moving = false;
  const services = windowChannelServices({ window, trust: { isMoving: () => moving }, log });
  const table = channelTable(services);
  return { done, log, send: table.send, setMoving: (on: boolean) => (moving = on) };
}

describe('zelno-lab-window', () => {
  it.each([
    ['minimize', page, ['minimize']],
    ['maximize', frame, ['toggleMaximize']],
    ['close-window', page, ['close']],
    ['close-window', overlay, []],
    ['fullscreen', page, []],
  ])('%s from %j does %j', (action, sender, done) => {
    const made = setup();
    made.send('zelno-lab-window', sender, action);
    expect(made.done).toEqual(done);
  });

  it('keeps the window open while the data folder is being moved, but still minimises it', () => {
    const made = setup();
    made.setMoving(true);
    made.send('zelno-lab-window', page, 'close-window');
    made.send('zelno-lab-window', page, 'minimize');
    expect(made.done).toEqual(['minimize']);
  });

  it('logs a window action that failed', async () => {
    const made = setup(true);
    made.send('zelno-lab-window', page, 'maximize');
    await vi.waitFor(() => expect(made.log).toHaveBeenCalledWith('shell', 'window action', 'toggleMaximize failed'));
  });
});
