/*
 * Drives the craving session machine from opening to stored result on a real test database, with a
 * clock the tests move by hand. A harness wires the real repositories and service into the
 * session's dependencies and replaces the ticker, the haptics and the companion calls with
 * recorders or no-ops. Draft and log writes pass through failure counters, so a test can break one
 * chosen write and then look at both the session state and the stored rows. A restart is played by
 * a second harness on the same database and clock. Draft writes that a choice starts are not
 * awaited by the session, so tests let them land before reading the draft or arming a draft
 * failure.
 */
import { describe, expect, it } from 'vitest';
import type { SqlConnection } from '../data/db/executor';
import { formatTimestamp } from '../model/timestamp';
import { CravingRepository } from '../data/repositories/craving-repository';
import { ProfileRepository } from '../data/repositories/profile-repository';
import { SettingsRepository } from '../data/repositories/settings-repository';
import { cravingDraftKey } from '../model/entities/craving-session-draft';
import { CravingService } from '../domain/services/craving-service';
import { openTestDatabase } from '../test/db';
import { at, makeProfile, testClock, type TestClock } from '../test/fixtures';
import {
  CravingSession,
  CravingTexts,
  defaultSuggestion,
  type CravingArgs,
  type CravingDeps,
} from './craving-session';
import { readSessionSources } from './craving-session-cells';

const start = at(2025, 3, 7, 12);

/**
 * `session` is the one opened last and is undefined until `open` has finished, so tests call
 * `open` before they use it.
 */
interface Harness {
  db: SqlConnection;
  clock: TestClock;
  session: CravingSession;
  /**
   * Records of the companion calls: how often the reminder was cancelled, the body of each
   * scheduled one, and the flag passed to each live status refresh.
   */
  calls: { cancelled: number; scheduled: string[]; live: boolean[] };
  /** The next `n` calls of the named operation fail. */
  failNext(operation: 'log' | 'draft' | 'clear', n?: number): void;
  /** Runs the periodic ticker once, as a second passing does. */
  tickerRuns(): boolean;
  open(args?: CravingArgs): Promise<CravingSession>;
  draft(): Promise<Record<string, unknown> | undefined>;
  cravingRows(): Promise<Record<string, unknown>[]>;
}

/**
 * Passing in `db` and `clock` continues on what an earlier harness stored, while the call records
 * and failure counters start from zero. `noTriggers` empties the trigger table, so that a quick
 * start finds no plan and therefore has no method and the default suggestion.
 */
async function harness(
  options: { db?: SqlConnection; clock?: TestClock; noTriggers?: boolean } = {},
): Promise<Harness> {
  const db = options.db ?? (await openTestDatabase());
  const clock = options.clock ?? testClock(start);
  if (options.noTriggers) await db.run('DELETE FROM triggers');
  const settings = new SettingsRepository(db, clock);
  const service = new CravingService(new CravingRepository(db, clock), clock);
  const calls = { cancelled: 0, scheduled: [] as string[], live: [] as boolean[] };
  // Failures still due for each operation. A failing call takes one off and throws before anything
  // is written, so the stored rows stay as they were.
  const failures = { log: 0, draft: 0, clear: 0 };
  let ticker: (() => void) | undefined;
  const deps: CravingDeps = {
    clock,
    ready: async () => undefined,
    readSources: () => readSessionSources(db, clock),
    async writeDraft(value) {
      // The session clears its draft by writing the empty text, so the value alone tells a clear
      // from an ordinary draft write, and the two can fail independently.
      const kind = value === '' ? 'clear' : 'draft';
      if (failures[kind] > 0) {
        failures[kind] -= 1;
        throw new Error(`${kind} write failed`);
      }
      await settings.set(cravingDraftKey, value);
    },
    async logCraving(input) {
      if (failures.log > 0) {
        failures.log -= 1;
        throw new Error('log write failed');
      }
      // The real service stores the log, so the tests that expect one row after a retry check the
      // handling of the session id down to the table.
      return service.logCraving(input);
    },
    cancelDelayReminder: async () => void (calls.cancelled += 1),
    scheduleDelayReminder: async (body) => void calls.scheduled.push(body),
    refreshLiveStatus: async (recorded) => void calls.live.push(recorded),
    haptics: { medium: () => undefined, light: () => undefined },
    newSessionId: () => crypto.randomUUID(),
    // Keeps the callback instead of starting a timer, and ignores the interval. Time moves when a
    // test advances the clock, and a tick happens when the test asks for one.
    every(_ms, run) {
      ticker = run;
      return () => {
        // Stopping a ticker empties the slot only if it still holds that ticker's callback; a late
        // stop of an older one must not remove its successor.
        if (ticker === run) ticker = undefined;
      };
    },
    report: () => undefined,
  };
  const h: Harness = {
    db,
    clock,
    calls,
    session: undefined as unknown as CravingSession,
    // Sets the counter rather than adding to it, so a second call replaces failures that were not
    // used up.
    failNext: (operation, n = 1) => void (failures[operation] = n),
    tickerRuns: () => {
      ticker?.();
      // Answers after the run whether a ticker is still registered. A tick that ends the delay
      // stops its own ticker, so that very call already returns false.
      return ticker !== undefined;
    },
    async open(args = {}) {
      const session = new CravingSession(deps, args);
      // Showing comes before loading because a hidden session neither ticks nor registers a
      // ticker. Without it, a restored session whose delay has run out would stay at step 2
      // instead of moving to the outcome.
      session.show();
      await session.load();
      h.session = session;
      return session;
    },
    async draft() {
      const text = await settings.get(cravingDraftKey);
      // A cleared draft is stored as empty text, which reads as undefined here, the same as a
      // draft that was never written.
      return text ? (JSON.parse(text) as Record<string, unknown>) : undefined;
    },
    cravingRows: () => db.query('SELECT * FROM craving_logs ORDER BY id'),
  };
  return h;
}

/** Lets the chained draft writes land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('craving mode: opening', () => {
  it('starts a first session at once: five-minute timer, default suggestion, draft written', async () => {
    const h = await harness({ noTriggers: true });
    const s = (await h.open()).getState();
    expect(s).toMatchObject({
      step: 2,
      durationSeconds: 300,
      remaining: 300_000,
      suggestion: defaultSuggestion,
      currentMethod: undefined,
      quickStart: true,
      restored: false,
    });
    expect(s.timerStartedAt).toEqual(start);
    expect(s.sessionId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(h.calls.cancelled).toBe(1);
    // Loading finishes without waiting for the draft write that starting the timer queued, so the
    // test waits before it reads the row.
    await settle();
    // Compares the whole stored object, so an added or missing key fails the test too. Fields that
    // are undefined in the state are stored as null.
    expect(await h.draft()).toEqual({
      id: s.sessionId,
      startedAt: formatTimestamp(start),
      step: 2,
      intensity: 5,
      endIntensity: null,
      triggerId: null,
      timerStartedAt: formatTimestamp(start),
      durationSeconds: 300,
      methods: [],
      completedMethods: [],
      elapsedSeconds: null,
      pendingResult: null,
      pendingOutcome: null,
    });
  });

  it('preselects the first selected trigger with its plan, and the arguments win over it', async () => {
    const h = await harness();
    const profiles = new ProfileRepository(h.db, h.clock);
    const all = await profiles.getTriggers();
    const coffee = all.find((t) => t.key === 'coffee')!;
    const stress = all.find((t) => t.key === 'stress')!;
    // The order of the ids matters: a quick start takes the first selected trigger, here coffee.
    await profiles.upsertProfile(makeProfile(), undefined, [coffee.id, stress.id]);

    let s = (await h.open()).getState();
    expect(s.triggers.slice(0, 2).map((t) => t.key)).toEqual(['coffee', 'stress']);
    expect([...s.starredTriggerIds]).toEqual([coffee.id, stress.id]);
    expect(s.triggerId).toBe(coffee.id);
    expect(s.suggestion).not.toBe(defaultSuggestion);
    expect(s.methods).toEqual([s.currentMethod]);
    expect(s.pricePerCigarette).toBe(2500);

    // A readable draft leads into the restoring branch of `load`, which uses neither argument, so
    // the row has to go before the arguments can be tested.
    await h.db.run('DELETE FROM settings WHERE key = ?', [cravingDraftKey]);
    // The method is given by its Persian label and must come out as the stored name `water`. It
    // also replaces the method that the stress trigger's plan would have brought.
    s = (await h.open({ method: 'آب', triggerId: stress.id })).getState();
    expect(s.triggerId).toBe(stress.id);
    expect(s.methods).toEqual(['water']);
    expect(s.currentMethod).toBe('water');
  });

  it('starts a quick session with no trigger when none was chosen at onboarding', async () => {
    const h = await harness();
    // The trigger table stays filled here; what is empty is the selection. The session must not
    // fall back to the first trigger in the list.
    await new ProfileRepository(h.db, h.clock).upsertProfile(makeProfile(), undefined, []);
    const s = (await h.open()).getState();
    expect(s).toMatchObject({ triggerId: undefined, suggestion: defaultSuggestion, methods: [] });
    h.session.showOutcome();
    await h.session.finish('resisted', 'resisted');
    expect((await h.cravingRows())[0]).toMatchObject({ trigger_id: null });
  });

  it('stores a pending session whose trigger was removed since, with no trigger', async () => {
    const h = await harness();
    const coffee = (await new ProfileRepository(h.db, h.clock).getTriggers()).find(
      (t) => t.key === 'coffee',
    )!;
    await h.open({ triggerId: coffee.id });
    h.session.showOutcome();
    await settle();
    // The draft with the pending choice is written before the log is tried, so this failure leaves
    // `resisted` in the stored draft with no log row beside it.
    h.failNext('log');
    await h.session.finish('resisted', 'resisted');
    expect(h.session.getState().pendingResult).toBe('resisted');
    await h.db.run('DELETE FROM triggers WHERE id = ?', [coffee.id]);
    // Plays the restart: the new session knows only what the tables hold, and the trigger named in
    // its draft is gone from them.
    const again = await harness({ db: h.db, clock: h.clock });
    expect((await again.open()).getState()).toMatchObject({
      triggerId: undefined,
      pendingResult: 'resisted',
    });
    await again.session.completePending();
    expect(await again.cravingRows()).toEqual([
      expect.objectContaining({ result: 'resisted', trigger_id: null }),
    ]);
    expect(again.session.getState().savedLog).toBeDefined();
  });

  it('continues a session closed two minutes in: ten minutes later the outcome opens with the full delay', async () => {
    const h = await harness();
    const first = (await h.open()).getState();
    h.clock.advance(120_000);
    // Hiding stops the ticker and writes nothing. The draft that the timer's start stored is all
    // the next opening has to go on.
    h.session.hide();
    await settle();
    h.clock.advance(600_000);
    // By now 720 seconds have passed since the timer started, more than the 300 of the delay. The
    // first tick during loading finds nothing left and opens the outcome, with the elapsed time
    // capped at 300 and the end intensity taken from the starting 5.
    const s = (await h.open()).getState();
    expect(s).toMatchObject({
      sessionId: first.sessionId,
      restored: true,
      step: 3,
      elapsedSeconds: 300,
      endIntensity: 5,
      remaining: 0,
    });
    expect(s.startedAt).toEqual(first.startedAt);
  });

  it('keeps the time from the first start while the ticker and a return to the foreground run', async () => {
    const h = await harness();
    await h.open();
    h.clock.advance(61_500);
    expect(h.tickerRuns()).toBe(true);
    // 300,000 ms less the 61,500 that passed. The single tick after more than a minute gives the
    // exact rest because it is worked out from the start time, not counted down.
    expect(h.session.getState().remaining).toBe(238_500);
    h.clock.advance(100_000);
    // Recomputes without a ticker run: 238,500 less 100,000 leaves 138,500.
    h.session.foreground();
    expect(h.session.getState().remaining).toBe(138_500);
    h.clock.advance(138_500);
    h.tickerRuns();
    expect(h.session.getState()).toMatchObject({ step: 3, elapsedSeconds: 300 });
    expect(h.tickerRuns()).toBe(false);
  });
});

// The cases fix how forgiving the draft reader is. Unreadable text, a missing or unusable id or
// start, or a field of the wrong type gives a fresh session. Numbers out of range are pulled to
// the nearest bound, such as a duration of 5 to 60 or of 5000 to 1200, and unknown method names
// are dropped from their lists.
describe('craving mode: the stored draft read back from the settings table', () => {
  const id = '7d3c1f0e-5b1a-4c2e-9f00-1234567890ab';
  // A session two minutes old at the tests' clock of 12:00. With 600 seconds of delay, 480 are
  // left, so the unchanged draft stays at step 2 instead of going on to the outcome.
  const base = {
    id,
    startedAt: formatTimestamp(at(2025, 3, 7, 11, 58)),
    step: 2,
    intensity: 6,
    endIntensity: null,
    triggerId: null,
    timerStartedAt: formatTimestamp(at(2025, 3, 7, 11, 58)),
    durationSeconds: 600,
    methods: ['walk', 'breath'],
    completedMethods: ['walk'],
    elapsedSeconds: null,
    pendingResult: null,
    pendingOutcome: null,
  };
  // Leaves the key out altogether, which the reader may treat differently from null. The infinite
  // trigger id is put into the text by hand, because `JSON.stringify` would write Infinity as
  // null, whereas `1e999` parses to Infinity.
  const without = (key: keyof typeof base) =>
    Object.fromEntries(Object.entries(base).filter(([k]) => k !== key));

  // [case, stored text, expected state: 'new' for a fresh session]
  const cases: [string, string, Record<string, unknown> | 'new'][] = [
    [
      'the draft as written',
      JSON.stringify(base),
      {
        sessionId: id,
        step: 2,
        intensity: 6,
        durationSeconds: 600,
        methods: ['walk', 'breath'],
        completedMethods: ['walk'],
        currentMethod: 'breath',
      },
    ],
    ['empty text', '', 'new'],
    ['not JSON', '{"id": "x",', 'new'],
    ['an array', '[1,2]', 'new'],
    ['no id', JSON.stringify(without('id')), 'new'],
    ['an empty id', JSON.stringify({ ...base, id: '' }), 'new'],
    ['an id of the wrong type', JSON.stringify({ ...base, id: 7 }), 'new'],
    ['no start', JSON.stringify(without('startedAt')), 'new'],
    ['an unreadable start', JSON.stringify({ ...base, startedAt: 'yesterday' }), 'new'],
    ['no step', JSON.stringify(without('step')), { step: 1 }],
    ['step 0', JSON.stringify({ ...base, step: 0 }), { step: 1 }],
    ['step 9', JSON.stringify({ ...base, step: 9 }), { step: 3 }],
    ['a step of the wrong type', JSON.stringify({ ...base, step: '2' }), 'new'],
    ['no intensity', JSON.stringify(without('intensity')), { intensity: 5 }],
    ['intensity 15', JSON.stringify({ ...base, intensity: 15 }), { intensity: 10 }],
    ['intensity -3', JSON.stringify({ ...base, intensity: -3 }), { intensity: 1 }],
    ['end intensity 0', JSON.stringify({ ...base, endIntensity: 0 }), { endIntensity: 1 }],
    [
      'an end intensity of the wrong type',
      JSON.stringify({ ...base, endIntensity: 'high' }),
      'new',
    ],
    ['a trigger id', JSON.stringify({ ...base, triggerId: 3 }), { triggerId: 3 }],
    [
      'the id of a trigger that no longer exists',
      JSON.stringify({ ...base, triggerId: 999 }),
      { triggerId: undefined, suggestion: defaultSuggestion },
    ],
    [
      'an infinite trigger id',
      '{' + JSON.stringify(base).slice(1).replace('"triggerId":null', '"triggerId":1e999'),
      { triggerId: undefined },
    ],
    [
      'no timer start at step 2',
      JSON.stringify({ ...base, timerStartedAt: null }),
      { step: 1, timerStartedAt: undefined },
    ],
    [
      'an unreadable timer start',
      JSON.stringify({ ...base, timerStartedAt: 'soon' }),
      { step: 1, timerStartedAt: undefined },
    ],
    ['a timer start of the wrong type', JSON.stringify({ ...base, timerStartedAt: 12 }), 'new'],
    ['no duration', JSON.stringify(without('durationSeconds')), { durationSeconds: 300 }],
    ['duration 5', JSON.stringify({ ...base, durationSeconds: 5 }), { durationSeconds: 60 }],
    [
      'duration 5000',
      JSON.stringify({ ...base, durationSeconds: 5000 }),
      { durationSeconds: 1200 },
    ],
    [
      'methods with junk',
      JSON.stringify({ ...base, methods: ['walk', 3, 'fly', 'آب', null] }),
      { methods: ['walk', 'water'], currentMethod: 'water' },
    ],
    ['methods of the wrong type', JSON.stringify({ ...base, methods: 'walk' }), 'new'],
    ['no methods', JSON.stringify(without('methods')), { methods: [], currentMethod: undefined }],
    [
      'completed methods with junk',
      JSON.stringify({ ...base, completedMethods: [{}, 'breath', 'jump'] }),
      { completedMethods: ['breath'] },
    ],
    [
      'a pending result',
      JSON.stringify({ ...base, step: 2, pendingResult: 'smoked', pendingOutcome: 'smoked' }),
      { step: 3, pendingResult: 'smoked', pendingOutcome: 'smoked' },
    ],
    [
      'an unknown pending result',
      JSON.stringify({ ...base, step: 3, pendingResult: 'maybe' }),
      { step: 3, pendingResult: undefined },
    ],
    ['a pending result of the wrong type', JSON.stringify({ ...base, pendingResult: 1 }), 'new'],
    [
      'an elapsed time',
      JSON.stringify({ ...base, step: 3, elapsedSeconds: 42 }),
      { elapsedSeconds: 42 },
    ],
  ];

  it.each(cases)('%s', async (_name, text, expected) => {
    const h = await harness({ clock: testClock(at(2025, 3, 7, 12)) });
    await new SettingsRepository(h.db, h.clock).set(cravingDraftKey, text);
    const s = (await h.open()).getState();
    // However damaged the draft is, opening must not end in the load error, since a retry would
    // read the same text and fail again.
    expect(s.loadError).toBeUndefined();
    if (expected === 'new') {
      expect(s).toMatchObject({ restored: false, quickStart: true, step: 2 });
      // The fresh session must not take over the damaged draft's id, because the id decides which
      // log a result belongs to.
      expect(s.sessionId).not.toBe(id);
    } else {
      // Compares just the fields a case names, so each row states only what its change to the base
      // draft affects.
      expect(s).toMatchObject({ restored: true, ...expected });
    }
  });
});

describe('craving mode: storing the result', () => {
  it('stores one log for two quick taps and clears the draft', async () => {
    const h = await harness({ noTriggers: true });
    await h.open();
    h.session.selectMethod('walk', true);
    h.session.selectMethod('breath', true);
    // Marks `breath`, the method chosen last and so the current one; `walk` is chosen but never
    // marked, which is why the note lists one completed method.
    h.session.markCurrentDone();
    // 200 of 300 seconds: the note keeps the 200, and the delay counts as not completed.
    h.clock.advance(200_000);
    h.session.showOutcome();
    h.session.setIntensity('outcome', 3);
    // The first call sets `saving` before its first await, so the second returns at the guard, and
    // the row carries `resisted` and `less` from the first tap.
    await Promise.all([h.session.finish('resisted', 'less'), h.session.finish('smoked', 'smoked')]);
    const rows = await h.cravingRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      result: 'resisted',
      delay_outcome: 'less',
      coping_action: 'walk,breath',
      // A quick session takes the outcome page's intensity as its start too.
      intensity: 3,
      delay_duration_seconds: 300,
      delay_completed: 0,
      started_at: formatTimestamp(start),
      delay_started_at: formatTimestamp(start),
      note: JSON.stringify({ elapsedSeconds: 200, endIntensity: 3, completedMethods: ['breath'] }),
    });
    expect(h.session.getState()).toMatchObject({ step: 4, saving: false });
    expect(h.session.getState().savedLog?.id).toBe(rows[0]!['id']);
    expect(await h.draft()).toBeUndefined();
    expect(h.calls.scheduled).toEqual([]);
  });

  it.each([
    ['the log write', 'log'],
    ['clearing the draft after the log', 'clear'],
    ['writing the pending choice', 'draft'],
  ] as const)(
    'after a failure of %s keeps the choice, and the retry stores one log',
    async (_name, failing) => {
      const h = await harness();
      await h.open();
      h.session.showOutcome();
      // The draft writes queued by opening and by showing the outcome must land first. Otherwise
      // one of them would use up the armed `draft` failure, and the write inside `finish` would
      // succeed.
      await settle();
      h.failNext(failing);
      await h.session.finish('resisted', 'resisted');
      expect(h.session.getState()).toMatchObject({
        step: 3,
        saving: false,
        finishError: CravingTexts.finishError,
        pendingResult: 'resisted',
        pendingOutcome: 'resisted',
      });
      // The choice is locked; another button cannot change it.
      h.session.setIntensity('outcome', 9);
      // Still the 5 that showing the outcome copied from the starting intensity.
      expect(h.session.getState().endIntensity).toBe(5);
      await h.session.completePending();
      // In the `clear` case the first attempt had already stored the log, so the retry must find
      // it by the session id instead of adding a second row.
      expect(await h.cravingRows()).toHaveLength(1);
      expect(h.session.getState()).toMatchObject({ step: 4, finishError: undefined });
      expect(await h.draft()).toBeUndefined();
    },
  );

  it('a crash after the log was stored offers completion, which returns that same log', async () => {
    const h = await harness();
    await h.open();
    h.session.showOutcome();
    // Needs no wait beforehand: this counter is touched by the empty text alone, so queued draft
    // writes cannot use it up.
    h.failNext('clear');
    await h.session.finish('unclear', 'still');
    expect(await h.cravingRows()).toHaveLength(1);
    // The app dies here; the next opening reads the draft with its pending choice.
    const again = await harness({ db: h.db, clock: h.clock });
    const s = (await again.open()).getState();
    expect(s).toMatchObject({
      step: 3,
      restored: true,
      pendingResult: 'unclear',
      pendingOutcome: 'still',
    });
    // The restored session carries the id from the draft, so storing it again is answered with the
    // row written before the crash.
    await again.session.completePending();
    const rows = await again.cravingRows();
    expect(rows).toHaveLength(1);
    expect(again.session.getState().savedLog?.id).toBe(rows[0]!['id']);
  });

  it('a smoked result logs one cigarette, refreshes the live status and schedules the nudge', async () => {
    const db = await openTestDatabase();
    // The cigarette is counted against onboarding's profile.
    await new ProfileRepository(db, testClock(start)).upsertProfile(makeProfile());
    const h = await harness({ db });
    const s = (await h.open()).getState();
    h.session.showOutcome();
    await h.session.finish('smoked', 'smoked');
    const cigarettes = await h.db.query('SELECT * FROM cigarette_logs');
    expect(cigarettes).toHaveLength(1);
    expect(h.calls.live).toEqual([true]);
    // The reminder's body is the suggestion the session showed. Both companion calls are started
    // before `finish` returns, so no wait is needed.
    expect(h.calls.scheduled).toEqual([s.suggestion]);
  });
});

describe('craving mode: choices and draft writes', () => {
  it('moves the guide to the method chosen before when the shown one is deselected', async () => {
    const h = await harness({ noTriggers: true });
    await h.open();
    for (const m of ['water', 'walk', 'distract'] as const) h.session.selectMethod(m, true);
    h.session.markCurrentDone();
    // Deselecting also takes the method off the completed list, and the guide moves to the last
    // one remaining, `walk`.
    h.session.selectMethod('distract', false);
    expect(h.session.getState()).toMatchObject({
      methods: ['water', 'walk'],
      completedMethods: [],
      currentMethod: 'walk',
    });
    // Removing a method that is not the current one leaves the guide on `walk`; removing `walk`
    // then empties the list, and no current method is left.
    h.session.selectMethod('water', false);
    h.session.selectMethod('walk', false);
    expect(h.session.getState().currentMethod).toBeUndefined();
  });

  it('shows a failed draft write, keeps every choice, and the next write stores them all in order', async () => {
    const h = await harness({ noTriggers: true });
    await h.open();
    await settle();
    h.failNext('draft');
    h.session.selectMethod('water', true);
    // This write is queued behind the failing one and still runs. It holds the whole state, so it
    // stores `water` as well.
    h.session.selectMethod('walk', true);
    await settle();
    // The failed first write is shown only until a later one lands.
    expect(h.session.getState().saveError).toBeUndefined();
    expect((await h.draft())?.['methods']).toEqual(['water', 'walk']);

    h.failNext('draft');
    h.session.selectMethod('breath', true);
    await settle();
    // No later write follows this time, so the error stays and the row keeps the previous two
    // methods.
    expect(h.session.getState().saveError).toBe(CravingTexts.saveError);
    expect((await h.draft())?.['methods']).toEqual(['water', 'walk']);
    // Writes again without a new choice; the state kept `breath` all along, so nothing has to be
    // picked a second time.
    h.session.saveDraft();
    await settle();
    expect(h.session.getState().saveError).toBeUndefined();
    expect((await h.draft())?.['methods']).toEqual(['water', 'walk', 'breath']);
  });

  it('shows the load failure and loads again on retry', async () => {
    const h = await harness();
    await h.db.run(
      `INSERT OR REPLACE INTO settings (key, value, updated_at) VALUES ('selected_triggers', 'x', '')`,
    );
    const s = (await h.open()).getState();
    // Step 0 shows that the failed opening started no timer and left the session at its initial
    // step.
    expect(s).toMatchObject({ loading: false, loadError: CravingTexts.loadError, step: 0 });
    await h.db.run(`DELETE FROM settings WHERE key = 'selected_triggers'`);
    // Loads the same session object again, as a retry does, rather than opening a new one. With
    // the bad row gone it goes on to the quick start.
    await h.session.load();
    expect(h.session.getState()).toMatchObject({ loadError: undefined, step: 2 });
  });
});
