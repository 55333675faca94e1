import {
  errorKindOf,
  IframeEmbeddedPlayerFactory,
  loadIframeApi,
} from '../../../src/core/services/embedded_video_player';
import { iframeWindow, resetStandIns, StandInIframePlayer } from './player_stand_ins';

const scriptUrl = 'https://player.test/iframe_api';

/**
 * Lets chained promise callbacks run, five turns of them, without any timer. A player is made only
 * after the load promise has settled, so tests flush before they look for it.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

// The lists of made players are static and outlive a test; without the reset, made[0] could be a
// player of an earlier one.
beforeEach(() => resetStandIns());

describe('errorKindOf', () => {
  // The last row passes the code as a string: it is not converted, so '101' is unknown although
  // 101 is not.
  it.each([
    [2, 'invalidParam'],
    [5, 'html5Error'],
    [100, 'videoNotFound'],
    [105, 'cannotFindVideo'],
    [101, 'notEmbeddable'],
    [150, 'sameAsNotEmbeddable'],
    [152, 'sameAsNotEmbeddable'],
    [-1, 'unknown'],
    [404, 'unknown'],
    ['101', 'unknown'],
  ])('maps the code %j to %s', (code, kind) => {
    expect(errorKindOf(code)).toBe(kind);
  });
});

describe('loadIframeApi', () => {
  it('adds the script once, for every caller until it has loaded', async () => {
    const log: string[] = [];
    const page = iframeWindow(log);
    const first = loadIframeApi(scriptUrl, page.win);
    // Called while the first load is still pending, so both callers have to share one script
    // element.
    const second = loadIframeApi(scriptUrl, page.win);
    page.finishLoading();
    expect(await first).toBe(await second);
    // By now the interface is there, so this call must add no script either; the log below still
    // holds one entry.
    await loadIframeApi(scriptUrl, page.win);
    expect(log).toEqual([`load script ${scriptUrl}`]);
  });

  it('fails when the script cannot be loaded, and tries again on the next call', async () => {
    const log: string[] = [];
    const page = iframeWindow(log);
    const first = loadIframeApi(scriptUrl, page.win);
    page.failLoading();
    await expect(first).rejects.toThrow('could not be loaded');
    // A failed load must not be remembered: this call appends a second script, which is why the
    // log ends with two entries.
    const second = loadIframeApi(scriptUrl, page.win);
    page.finishLoading();
    await expect(second).resolves.toBeDefined();
    expect(log).toHaveLength(2);
  });
});

describe('the embedded player', () => {
  function setUp() {
    const log: string[] = [];
    const page = iframeWindow(log);
    const factory = new IframeEmbeddedPlayerFactory(scriptUrl, page.win);
    return { log, page, factory };
  }

  it('creates one player per controller, in the element given, starting at once without sound', async () => {
    const { page, factory, log } = setUp();
    const controller = factory.create('abcdefghijk');
    const element = document.createElement('div');
    controller.attach(element);
    // Attaching again, before the interface has arrived, must not lead to a second player.
    controller.attach(element);
    page.finishLoading();
    await flush();
    expect(StandInIframePlayer.made).toHaveLength(1);
    const player = StandInIframePlayer.made[0]!;
    // An element also contains itself, so this holds whether the player takes the given element or
    // a child of it.
    expect(element.contains(player.element)).toBe(true);
    expect(player.options.videoId).toBe('abcdefghijk');
    expect(player.options.playerVars).toMatchObject({ autoplay: 1, mute: 1 });
    player.options.events?.onReady?.({});
    expect(player.calls).toEqual(['mute']);
    controller.unMute();
    controller.mute();
    expect(player.calls).toEqual(['mute', 'unMute', 'mute']);
    controller.close();
    expect(log).toEqual([
      `load script ${scriptUrl}`,
      'create player abcdefghijk',
      'destroy player abcdefghijk',
    ]);
  });

  it('reports each error as a value that stands until the video plays again', async () => {
    const { page, factory } = setUp();
    const controller = factory.create('abcdefghijk');
    const seen: string[] = [];
    controller.listen((value) => seen.push(value.error));
    controller.attach(document.createElement('div'));
    page.finishLoading();
    await flush();
    const player = StandInIframePlayer.made[0]!;
    player.fail(101);
    expect(controller.value.error).toBe('notEmbeddable');
    // State 2 leaves the error standing and tells the listener nothing, so seen below has three
    // entries, not four; state 1 is what clears it.
    player.state(2);
    expect(controller.value.error).toBe('notEmbeddable');
    player.state(1);
    expect(controller.value.error).toBe('none');
    player.fail(150);
    expect(seen).toEqual(['notEmbeddable', 'none', 'sameAsNotEmbeddable']);
  });

  it('reports the catch-all error when the interface cannot be loaded', async () => {
    const { page, factory } = setUp();
    const controller = factory.create('abcdefghijk');
    controller.attach(document.createElement('div'));
    page.failLoading();
    await flush();
    expect(controller.value.error).toBe('unknown');
  });

  it('makes no player when closed before the interface arrived, and reports nothing after closing', async () => {
    const { page, factory } = setUp();
    const early = factory.create('aaaaaaaaaaa');
    early.attach(document.createElement('div'));
    // Closed while the script is still loading. The load goes on and finishes, but must find
    // nothing left to create.
    early.close();
    page.finishLoading();
    await flush();
    expect(StandInIframePlayer.made).toHaveLength(0);

    const late = factory.create('bbbbbbbbbbb');
    const seen: string[] = [];
    late.listen((value) => seen.push(value.error));
    late.attach(document.createElement('div'));
    // The interface is already on this window from the first half, so no second finishLoading is
    // needed.
    await flush();
    late.close();
    StandInIframePlayer.made[0]?.fail(100);
    expect(seen).toEqual([]);
    expect(StandInIframePlayer.made[0]?.destroyed).toBe(true);
  });
});
