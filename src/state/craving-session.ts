/**
 * The state machine of craving mode: one session from its quick start to the
 * stored craving log. It owns the screen state, the stored draft (every
 * change is written at once, in order, so the last change is the last
 * written), the one-second ticker that reads only the wall clock, and the
 * storing of the result, which is guarded against double taps and idempotent
 * by the session id, so a retry after a failure or a crash stores one log.
 *
 * It knows nothing of React and reaches no store: the screen subscribes to
 * it, and everything it reaches comes in as `CravingDeps`: the reads, writes
 * and companion calls as the app's cells provide them
 * (`cravingAppDeps` in `craving-session-cells`), the device and the page's
 * timers from the screen, so tests drive it on a real database with their
 * own clock.
 */
import type { Clock } from '../model/clock';
import type { CravingLog, CravingResult, SmokingProfile, TriggerDef } from '../model/records';
import { CravingSessionDraft } from '../model/entities/craving-session-draft';
import { CopingMethod } from '../model/entities/coping-method';
import { cravingRemaining } from '../model/rules/craving-support';
import type { CravingSessionInput } from '../domain/services/craving-service';
import { unitPrice } from '../model/rules/money';
import { PersonalizationService } from '../model/rules/personalization';
import { clampIntensity } from '../model/rules/craving-intensity';

export const defaultSuggestion = 'چند دقیقه دست و جا را عوض کن';

export const CravingTexts = {
  loadError: 'اطلاعات جلسه بارگیری نشد. دوباره تلاش کن.',
  saveError: 'ذخیرهٔ موقت انجام نشد؛ برای حفظ انتخاب‌ها دوباره تلاش کن.',
  finishError: 'ثبت نتیجه کامل نشد. دوباره تلاش کن؛ ثبت تکراری ایجاد نمی‌شود.',
} as const;

export type CravingStep = 0 | 1 | 2 | 3 | 4;

export interface CravingState {
  readonly step: CravingStep;
  readonly sessionId: string;
  readonly startedAt: Date;
  readonly intensity: number;
  readonly endIntensity: number | undefined;
  readonly triggerId: number | undefined;
  readonly durationSeconds: number;
  readonly timerStartedAt: Date | undefined;
  /** Milliseconds left of the delay. */
  readonly remaining: number;
  readonly elapsedSeconds: number | undefined;
  readonly methods: readonly CopingMethod[];
  readonly completedMethods: readonly CopingMethod[];
  readonly currentMethod: CopingMethod | undefined;
  readonly triggers: readonly TriggerDef[];
  readonly starredTriggerIds: ReadonlySet<number>;
  readonly personalReason: string | undefined;
  readonly suggestion: string;
  readonly pricePerCigarette: number | undefined;
  readonly pendingResult: CravingResult | undefined;
  readonly pendingOutcome: string | undefined;
  readonly savedLog: CravingLog | undefined;
  readonly loading: boolean;
  readonly saving: boolean;
  readonly restored: boolean;
  readonly quickStart: boolean;
  readonly loadError: string | undefined;
  readonly saveError: string | undefined;
  readonly finishError: string | undefined;
}

/** The screen's arguments, as the personal support card passes them. */
export interface CravingArgs {
  /** A coping method by stored name or Persian label. */
  readonly method?: string;
  readonly triggerId?: number;
}

/** What the session reads, writes and asks of the companion: the app's side of its deps. */
export interface CravingAppDeps {
  readonly clock: Clock;
  /** Resolves once the database is open. */
  ready(): Promise<void>;
  /** Everything the opening reads, at once (`readSessionSources` on the app's database). */
  readSources(): Promise<SessionSources>;
  /** Writes the draft text. */
  writeDraft(text: string): Promise<void>;
  /** Stores the result; its store announces the tables and day it changed. */
  logCraving(input: CravingSessionInput): Promise<CravingLog>;
  cancelDelayReminder(): Promise<void>;
  scheduleDelayReminder(body: string): Promise<void>;
  refreshLiveStatus(cigaretteRecorded: boolean): Promise<void>;
}

/** What the screen adds: the device, the session ids, the page's timers and its log. */
export interface CravingHostDeps {
  readonly haptics: { medium(): void; light(): void };
  newSessionId(): string;
  /** Starts a periodic timer; the result stops it. */
  every(ms: number, run: () => void): () => void;
  /** A failure the user is told about in other words (or need not be), kept for whoever debugs. */
  report(error: unknown): void;
}

export type CravingDeps = CravingAppDeps & CravingHostDeps;

/** What opening craving mode reads. */
export interface SessionSources {
  readonly triggers: TriggerDef[];
  readonly selectedTriggerIds: number[];
  readonly profile: SmokingProfile | undefined;
  readonly draftText: string | undefined;
  readonly personalReason: string | undefined;
}

function initialState(clock: Clock, sessionId: string): CravingState {
  return {
    step: 0,
    sessionId,
    startedAt: clock(),
    intensity: 5,
    endIntensity: undefined,
    triggerId: undefined,
    durationSeconds: 300,
    timerStartedAt: undefined,
    remaining: 0,
    elapsedSeconds: undefined,
    methods: [],
    completedMethods: [],
    currentMethod: undefined,
    triggers: [],
    starredTriggerIds: new Set(),
    personalReason: undefined,
    suggestion: defaultSuggestion,
    pricePerCigarette: undefined,
    pendingResult: undefined,
    pendingOutcome: undefined,
    savedLog: undefined,
    loading: true,
    saving: false,
    restored: false,
    quickStart: false,
    loadError: undefined,
    saveError: undefined,
    finishError: undefined,
  };
}

function knownMethods(names: readonly string[]): CopingMethod[] {
  const out: CopingMethod[] = [];
  for (const name of names) {
    const method = CopingMethod.parse(name);
    if (method && !out.includes(method)) out.push(method);
  }
  return out;
}

function planText(triggers: readonly TriggerDef[], id: number | undefined): string | undefined {
  const trigger = id === undefined ? undefined : triggers.find((t) => t.id === id);
  return trigger ? PersonalizationService.triggerSupport(trigger).text : undefined;
}

/** What `logCraving` receives for the session in `state`. */
export function sessionInput(state: CravingState): CravingSessionInput {
  const elapsed = state.elapsedSeconds ?? 0;
  return {
    sessionId: state.sessionId,
    startedAt: state.startedAt,
    intensity: state.intensity,
    triggerId: state.triggerId,
    copingAction: state.methods.length > 0 ? state.methods.join(',') : undefined,
    result: state.pendingResult ?? 'unclear',
    delayStartedAt: state.timerStartedAt,
    delayDurationSeconds: state.durationSeconds,
    delayCompleted: elapsed >= state.durationSeconds,
    delayOutcome: state.pendingOutcome,
    note: JSON.stringify({
      elapsedSeconds: state.elapsedSeconds ?? null,
      endIntensity: state.endIntensity ?? null,
      completedMethods: [...state.completedMethods],
    }),
  };
}

function draftOf(state: CravingState): CravingSessionDraft {
  return {
    id: state.sessionId,
    startedAt: state.startedAt,
    step: Math.min(Math.max(state.step, 1), 3),
    intensity: state.intensity,
    endIntensity: state.endIntensity,
    triggerId: state.triggerId,
    timerStartedAt: state.timerStartedAt,
    durationSeconds: state.durationSeconds,
    methods: state.methods,
    completedMethods: state.completedMethods,
    elapsedSeconds: state.elapsedSeconds,
    pendingResult: state.pendingResult,
    pendingOutcome: state.pendingOutcome,
  };
}

export class CravingSession {
  private state: CravingState;
  private readonly listeners = new Set<() => void>();
  private stopTicker: (() => void) | undefined;
  private draftWrites: Promise<void> = Promise.resolve();
  private shown = false;
  private loadRun = 0;
  /** Set by the screen: scrolls its page to the top after the next frame. */
  scrollTop: () => void = () => undefined;

  constructor(
    private readonly deps: CravingDeps,
    private readonly args: CravingArgs = {},
  ) {
    this.state = initialState(deps.clock, deps.newSessionId());
  }

  // ---------------------------------------------------------------- observing

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): CravingState => this.state;

  private update(change: Partial<CravingState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }

  /** The screen is on view: the ticker may run. */
  show(): void {
    this.shown = true;
    if (this.state.step === 2) this.resumeTicker();
  }

  /** The screen went away: the ticker stops; nothing is written (every change already was). */
  hide(): void {
    this.shown = false;
    this.cancelTicker();
  }

  /** The app came back to the foreground: the time spent away counts at once. */
  foreground(): void {
    if (this.state.step === 2) this.tick();
  }

  // ---------------------------------------------------------------- loading

  async load(): Promise<void> {
    const run = ++this.loadRun;
    this.update({ loading: true, loadError: undefined });
    const { deps, args } = this;
    try {
      await deps.ready();
      // Opening craving mode replaces the nudge due 15 minutes after a cigarette.
      deps.cancelDelayReminder().catch((error: unknown) => deps.report(error));
      const {
        triggers: all,
        selectedTriggerIds: selectedIds,
        profile,
        draftText,
        personalReason: reasonText,
      } = await deps.readSources();
      if (run !== this.loadRun) return;
      const draft = CravingSessionDraft.decode(draftText);
      const argMethod = args.method ? CopingMethod.parse(args.method) : undefined;
      const argTrigger =
        args.triggerId === undefined ? undefined : all.find((t) => t.id === args.triggerId);
      const triggers = PersonalizationService.orderTriggers(all, selectedIds);
      const selected = PersonalizationService.selectedTriggers(all, selectedIds);
      const reason = reasonText?.trim();
      const common: Partial<CravingState> = {
        starredTriggerIds: new Set(selected.map((t) => t.id)),
        triggers,
        personalReason: reason ? reason : undefined,
        pricePerCigarette: profile
          ? unitPrice(profile.packPrice, profile.cigarettesPerPack)
          : undefined,
        loading: false,
        loadError: undefined,
      };

      if (!draft) {
        // With no trigger chosen at onboarding a quick session has none: no
        // trigger of the list is the person's until they pick it.
        const trigger = argTrigger ?? selected[0];
        const plan = trigger ? PersonalizationService.triggerSupport(trigger) : undefined;
        const method = argMethod ?? plan?.method;
        this.update({
          ...common,
          suggestion: plan?.text ?? defaultSuggestion,
          triggerId: trigger?.id,
          methods: method ? [method] : [],
          currentMethod: method,
          quickStart: true,
        });
        this.startTimer(300);
        return;
      }

      // A trigger removed since the draft was written is dropped, so the
      // session can still be stored (with no trigger) and its chips are free.
      const draftTrigger = all.some((t) => t.id === draft.triggerId) ? draft.triggerId : undefined;
      const methods = knownMethods(draft.methods);
      const completed = knownMethods(draft.completedMethods);
      let step = draft.step as CravingStep;
      if (draft.pendingResult) step = 3;
      if (step === 2 && !draft.timerStartedAt) step = 1;
      this.update({
        ...common,
        suggestion: planText(triggers, draftTrigger) ?? defaultSuggestion,
        sessionId: draft.id,
        startedAt: draft.startedAt,
        step,
        intensity: draft.intensity,
        endIntensity: draft.endIntensity,
        triggerId: draftTrigger,
        timerStartedAt: draft.timerStartedAt,
        durationSeconds: draft.durationSeconds,
        elapsedSeconds: draft.elapsedSeconds,
        remaining: draft.timerStartedAt
          ? cravingRemaining(draft.timerStartedAt, draft.durationSeconds, deps.clock())
          : 0,
        methods,
        completedMethods: completed,
        currentMethod: methods[methods.length - 1],
        pendingResult: draft.pendingResult,
        pendingOutcome: draft.pendingOutcome,
        restored: true,
        quickStart: false,
      });
      if (step === 2) this.resumeTicker();
    } catch (error) {
      if (run !== this.loadRun) return;
      deps.report(error);
      this.update({ loading: false, loadError: CravingTexts.loadError });
    }
  }

  // ---------------------------------------------------------------- timer

  startTimer(seconds: number): void {
    this.update({
      durationSeconds: seconds,
      timerStartedAt: this.deps.clock(),
      remaining: seconds * 1000,
      step: 2,
    });
    this.saveDraft();
    this.resumeTicker();
    this.scrollTop();
  }

  private cancelTicker(): void {
    this.stopTicker?.();
    this.stopTicker = undefined;
  }

  private resumeTicker(): void {
    this.cancelTicker();
    this.tick();
    if (this.state.step === 2 && this.shown) {
      this.stopTicker = this.deps.every(1000, () => this.tick());
    }
  }

  tick(): void {
    const s = this.state;
    if (!this.shown || s.step !== 2 || !s.timerStartedAt) return;
    const remaining = cravingRemaining(s.timerStartedAt, s.durationSeconds, this.deps.clock());
    this.update({ remaining });
    if (remaining === 0) {
      this.deps.haptics.medium();
      this.showOutcome();
    }
  }

  showOutcome(): void {
    this.cancelTicker();
    const s = this.state;
    const elapsed = s.timerStartedAt
      ? Math.min(
          Math.max(
            Math.floor((this.deps.clock().getTime() - s.timerStartedAt.getTime()) / 1000),
            0,
          ),
          s.durationSeconds,
        )
      : 0;
    this.update({ elapsedSeconds: elapsed, endIntensity: s.endIntensity ?? s.intensity, step: 3 });
    this.saveDraft();
    this.scrollTop();
  }

  // ---------------------------------------------------------------- choices

  selectMethod(method: CopingMethod, selected: boolean): void {
    const s = this.state;
    if (selected) {
      this.update({
        methods: s.methods.includes(method) ? s.methods : [...s.methods, method],
        currentMethod: method,
      });
    } else {
      const methods = s.methods.filter((m) => m !== method);
      this.update({
        methods,
        completedMethods: s.completedMethods.filter((m) => m !== method),
        currentMethod: s.currentMethod === method ? methods[methods.length - 1] : s.currentMethod,
      });
    }
    this.saveDraft();
  }

  markCurrentDone(): void {
    const { currentMethod, completedMethods } = this.state;
    if (!currentMethod || completedMethods.includes(currentMethod)) return;
    this.update({ completedMethods: [...completedMethods, currentMethod] });
    this.saveDraft();
  }

  /**
   * A trigger chip of the setup or outcome page; none when the chip is
   * deselected. A newly chosen trigger brings its coping suggestion, which the
   * timer page and the delay reminder use.
   */
  chooseTrigger(id: number | undefined): void {
    if (this.locked()) return;
    const text = planText(this.state.triggers, id);
    this.update(text ? { triggerId: id, suggestion: text } : { triggerId: id });
    this.saveDraft();
  }

  /** The setup page's slider sets the starting intensity; the outcome page's the end one. */
  setIntensity(page: 'setup' | 'outcome', value: number): void {
    const level = clampIntensity(value);
    if (page === 'setup') this.update({ intensity: level });
    else {
      if (this.locked()) return;
      // A quick session never asked for the starting intensity.
      this.update(
        this.state.quickStart ? { endIntensity: level, intensity: level } : { endIntensity: level },
      );
    }
    this.saveDraft();
  }

  /** The outcome page's choices are locked once a result is pending or while it is stored. */
  locked(): boolean {
    return this.state.step === 3 && (this.state.pendingResult !== undefined || this.state.saving);
  }

  // ---------------------------------------------------------------- draft

  /** Chains the write of the current draft (or of the empty text) after the earlier ones. */
  private persist(clear: boolean): Promise<void> {
    const text = clear ? '' : CravingSessionDraft.encode(draftOf(this.state));
    const write = this.draftWrites
      .catch(() => undefined) // an earlier failure was reported by its own caller
      .then(() => this.deps.writeDraft(text));
    this.draftWrites = write;
    return write;
  }

  saveDraft(): void {
    this.persist(false).then(
      () => {
        if (this.state.saveError) this.update({ saveError: undefined });
      },
      (error: unknown) => {
        this.deps.report(error);
        this.update({ saveError: CravingTexts.saveError });
      },
    );
  }

  // ---------------------------------------------------------------- result

  async finish(result: CravingResult, outcome: string): Promise<void> {
    const s = this.state;
    if (s.saving || s.savedLog) return;
    this.update({
      saving: true,
      finishError: undefined,
      pendingResult: s.pendingResult ?? result,
      pendingOutcome: s.pendingOutcome ?? outcome,
    });
    const { deps } = this;
    let log: CravingLog;
    try {
      // The pending choice is on disk before the log, so a crash in between leaves "complete".
      await this.persist(false);
      log = await deps.logCraving(sessionInput(this.state));
      await this.persist(true);
    } catch (error) {
      deps.report(error);
      this.update({ saving: false, finishError: CravingTexts.finishError });
      return;
    }
    this.update({ savedLog: log, step: 4, saving: false, saveError: undefined });
    deps.haptics.light();
    this.scrollTop();
    if (log.result === 'smoked') {
      deps.refreshLiveStatus(true).catch((error: unknown) => deps.report(error));
      deps
        .scheduleDelayReminder(this.state.suggestion)
        .catch((error: unknown) => deps.report(error));
    }
  }

  /** "تکمیل ثبت نتیجه": the pending choice, with the result's name when no outcome word was kept. */
  completePending(): Promise<void> {
    const { pendingResult, pendingOutcome } = this.state;
    if (!pendingResult) return Promise.resolve();
    return this.finish(pendingResult, pendingOutcome ?? pendingResult);
  }
}
