/*
 * Runs the voice recording controller from press to release against an in-memory microphone,
 * recorder and file system. The controller gets its recordings from the fake media object, whose
 * clock the tests move by hand, so a hold of several seconds takes no real time. Most cases go
 * through one helper that presses, waits, optionally moves the finger and releases. They then
 * compare what was sent, which files exist and how often the microphone track was stopped. The
 * last group checks the mapping from finger position to area on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileBackend, fileExists, readFile, useFileBackend } from '@platform/fs';
import { BrowserVoiceRecorder, chooseVoiceType, type MediaEnvironment } from '@platform/voice-recorder';
import { VoiceRecord, voiceTypePath } from './chat-voice-record';
import { ChatVoiceRecordController, voiceArea } from './chat-voice-record-controller';

/** A microphone and recorder in memory, on a clock the test moves. */
class FakeMedia {
  /**
   * Both the file name and the clip length come from this value, so a test has to read it before
   * the press to know the path.
   */
  clock = 1_000_000;
  /**
   * Counts stop calls on the microphone track; exactly 1 after a press means it was released, and
   * released once.
   */
  tracksStopped = 0;
  grant = true;
  supported = ['audio/webm;codecs=opus', 'audio/webm'];
  /** Lets a test hold the microphone's answer back. */
  gate: Promise<void> | null = null;
  /**
   * Each recorder constructed so far; an empty list proves that recording never got as far as
   * creating one.
   */
  recorders: FakeRecorder[] = [];
  /**
   * The lengths in milliseconds handed to the WebM duration fix; it stays empty when that fix was
   * not called.
   */
  fixed: number[] = [];

  env(): MediaEnvironment {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const media = this;
    // Declared inside env so that each recorder registers with this particular fake. The alias
    // above is needed because this means the recorder inside the constructor, and the class inside
    // the static method.
    class Recorder extends FakeRecorder {
      constructor(stream: MediaStream, options?: MediaRecorderOptions) {
        super(options?.mimeType ?? '');
        media.recorders.push(this);
        void stream;
      }
      static isTypeSupported(t: string) {
        return media.supported.includes(t);
      }
    }
    return {
      getUserMedia: async () => {
        // The gate comes before the permission check, so a test can release the finger while the
        // microphone request is still pending.
        if (this.gate) await this.gate;
        // NotAllowedError is the name browsers give the rejection when microphone access is
        // refused.
        if (!this.grant) throw Object.assign(new Error('no'), { name: 'NotAllowedError' });
        const track = { stop: () => this.tracksStopped++ };
        return { getTracks: () => [track] } as unknown as MediaStream;
      },
      MediaRecorder: Recorder as unknown as MediaEnvironment['MediaRecorder'],
      now: () => this.clock,
      fixWebmDuration: async (blob, ms) => {
        this.fixed.push(ms);
        return blob;
      },
    };
  }

  record(): VoiceRecord {
    // The record's tag and the recorder's time source share one clock, so the path and the
    // duration can be predicted.
    return new VoiceRecord(this.clock, new BrowserVoiceRecorder(this.env()));
  }
}

class FakeRecorder extends EventTarget {
  state: 'inactive' | 'recording' = 'inactive';
  constructor(readonly mimeType: string) {
    super();
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    // As in a browser, the data and stop events arrive after stop() has returned, with the data
    // first. Dispatching them synchronously would miss a listener that is attached after the call.
    queueMicrotask(() => {
      this.dispatchEvent(
        Object.assign(new Event('dataavailable'), { data: new Blob([new Uint8Array([1, 2, 3])]) }),
      );
      this.dispatchEvent(new Event('stop'));
    });
  }
}

/**
 * A zero timeout runs only after the queued promise callbacks, so chains of already settled
 * promises are finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const screen = { width: 375, height: 812 };

describe('the recorder type', () => {
  // The first row shows that audio/mp4 is preferred when WebM is supported too; with nothing
  // supported the answer is undefined.
  it.each([
    [['audio/mp4', 'audio/webm'], 'audio/mp4'],
    [['audio/webm;codecs=opus', 'audio/webm'], 'audio/webm;codecs=opus'],
    [[] as string[], undefined],
  ])('with %j supported it records %s', (supported, chosen) => {
    expect(chooseVoiceType((t) => supported.includes(t))).toBe(chosen);
  });
});

describe('one press of hold-to-talk', () => {
  let media: FakeMedia;
  let files: MemoryFileBackend;
  let sent: [number, string][];
  let c: ChatVoiceRecordController;

  beforeEach(() => {
    media = new FakeMedia();
    files = new MemoryFileBackend();
    useFileBackend(files);
    sent = [];
    c = new ChatVoiceRecordController((s, p) => sent.push([s, p]), {
      makeRecord: () => media.record(),
      convertMs: 5,
    });
  });
  afterEach(() => {
    c.dispose();
    useFileBackend(null);
  });

  // Plays one whole press and answers the path its recording would have, whether or not a file was
  // written.
  async function hold(ms: number, at?: [number, number]) {
    const tag = media.clock;
    c.onRecordStart();
    // Lets the microphone open before time passes; only then does the clock's advance count as
    // recorded time.
    await flush();
    media.clock += ms;
    if (at) c.onRecordMove(at[0], at[1], screen);
    await c.onRecordEnd();
    await flush();
    return `/mem/documents/voice/${tag}.m4a`;
  }

  it.each([
    [['audio/webm;codecs=opus', 'audio/webm'], 'audio/webm;codecs=opus', [3500]],
    [['audio/mp4', 'audio/webm'], 'audio/mp4', []],
  ])(
    'a 3.5 s hold with %j sends 3 seconds and a file of type %s beside it',
    async (supported, type, fixed) => {
      media.supported = supported;
      const path = await hold(3500);
      // The length is cut, not rounded: 3500 ms gives 3.
      expect(sent).toEqual([[3, path]]);
      expect(await readFile(path)).toEqual(new Uint8Array([1, 2, 3]));
      expect(new TextDecoder().decode(await readFile(voiceTypePath(path)))).toBe(type);
      // Only a WebM clip needs its length written into it.
      expect(media.fixed).toEqual(fixed);
      expect(media.tracksStopped).toBe(1);
      expect(c.overlayVisible).toBe(false);
    },
  );

  // 500 ms truncates to 0 whole seconds, so no clip is kept. The second row is long enough, but
  // its release point (50, 400) lies in the cancel area.
  it.each([
    ['too short', 500, undefined],
    ['slid up to the left', 3000, [50, 400]],
  ] as const)('%s: nothing is sent, no file stays and the microphone is off', async (_, ms, at) => {
    const path = await hold(ms, at as [number, number] | undefined);
    expect(sent).toEqual([]);
    expect(await fileExists(path)).toBe(false);
    expect(media.tracksStopped).toBe(1);
    expect(c.overlayVisible).toBe(false);
  });

  it('slid up and back down before the release still sends', async () => {
    c.onRecordStart();
    await flush();
    c.onRecordMove(50, 400, screen);
    expect(c.selectedCancelArea).toBe(true);
    // y 700 is below the boundary at 683, so the press area is selected again; only the area at
    // the release counts.
    c.onRecordMove(50, 700, screen);
    media.clock += 2000;
    await c.onRecordEnd();
    await flush();
    expect(sent.map((s) => s[0])).toEqual([2]);
  });

  it('a release before the microphone opened stops it and sends nothing', async () => {
    let open!: () => void;
    media.gate = new Promise((r) => (open = r));
    // The gate is still closed here, so the release is handled before the microphone answers;
    // opening it afterwards must stop the late track without creating a recorder.
    const path = await hold(3000);
    open();
    await flush();
    expect(sent).toEqual([]);
    expect(media.recorders).toHaveLength(0);
    expect(media.tracksStopped).toBe(1);
    expect(await fileExists(path)).toBe(false);
  });

  it('a refused microphone sends nothing, even right after a sent clip', async () => {
    await hold(2000);
    media.grant = false;
    media.clock += 10;
    await hold(2000);
    // Still one entry: the refused second press must not send the first clip again.
    expect(sent).toHaveLength(1);
  });

  it('a chat closed while the finger is down sends nothing and keeps no file', async () => {
    const tag = media.clock;
    c.onRecordStart();
    await flush();
    media.clock += 2000;
    // Deliberately not awaited, so dispose runs while the release is still being processed.
    const lifted = c.onRecordEnd();
    c.dispose();
    await lifted;
    await flush();
    expect(sent).toEqual([]);
    expect(await fileExists(`/mem/documents/voice/${tag}.m4a`)).toBe(false);
    expect(media.tracksStopped).toBe(1);
  });

  it('two presses make two files with different names', async () => {
    await hold(1500);
    // The second press starts 1500 ms later on the fake clock, and that gives it a different tag
    // and so a different name.
    await hold(1500);
    expect(new Set(sent.map((s) => s[1])).size).toBe(2);
  });

  describe('the convert road', () => {
    async function toFailureTip() {
      // (300, 400) lies in the convert area, so the release starts converting instead of sending;
      // 2500 ms is kept as 2 seconds.
      const path = await hold(2500, [300, 400]);
      expect(c.isRecognizing).toBe(true);
      expect(c.overlayVisible).toBe(true);
      // The conversion step runs on a real timer, set to 5 ms in the setup, so the test polls for
      // the failure.
      await vi.waitFor(() => expect(c.isConvertFailed).toBe(true));
      expect(c.isRecognizing).toBe(false);
      expect(sent).toEqual([]);
      return path;
    }

    it('its send button sends the clip', async () => {
      const path = await toFailureTip();
      c.onConfirmVoiceSend();
      await vi.waitFor(() => expect(sent).toEqual([[2, path]]));
      expect(c.overlayVisible).toBe(false);
      expect(c.selectedPressArea).toBe(true);
    });

    it.each([
      ['its cancel button', (ctl: ChatVoiceRecordController) => ctl.onCancelVoiceSend()],
      ['leaving the chat', (ctl: ChatVoiceRecordController) => ctl.dispose()],
    ])('%s throws the clip away without a file', async (_, end) => {
      const path = await toFailureTip();
      end(c);
      await flush();
      expect(sent).toEqual([]);
      expect(await fileExists(path)).toBe(false);
      // Cancelling resets the failure flag, while dispose leaves it set.
      expect(c.isConvertFailed).toBe(!(_ === 'its cancel button'));
    });
  });
});

describe('the finger areas', () => {
  // The rows sit on both sides of each edge: y 682 to 683 separates the upper areas from press,
  // and x 171 to 172 separates cancel from convert.
  it.each([
    [100, 683, 'press'],
    [100, 682, 'cancel'],
    [171, 100, 'cancel'],
    [172, 100, 'convert'],
  ] as const)('at (%d, %d) on a 375 by 812 screen: %s', (x, y, area) => {
    expect(voiceArea(x, y, { width: 375, height: 812 })).toBe(area);
  });
  it('scales with the screen', () => {
    // This screen is twice the size, so y 1360 corresponds to 680, above the edge, and 1366 to
    // exactly 683, which already counts as press.
    expect(voiceArea(340, 1360, { width: 750, height: 1624 })).toBe('cancel');
    expect(voiceArea(340, 1366, { width: 750, height: 1624 })).toBe('press');
  });
});
