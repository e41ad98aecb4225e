import { action, makeObservable, observable, runInAction } from 'mobx';
import { VoiceRecord } from './chat-voice-record';

/** A finished clip handed to the chat: its length in whole seconds and its file. */
export type VoiceCompleted = (seconds: number, path: string) => void;

export interface ScreenBox {
  width: number;
  height: number;
}

/** The finger's area over the screen, from design limits of 683 (of 812) high and 172 (of 375) wide. */
export function voiceArea(x: number, y: number, screen: ScreenBox): 'press' | 'cancel' | 'convert' {
  if (y >= (683 * screen.height) / 812) return 'press';
  return x < (172 * screen.width) / 375 ? 'cancel' : 'convert';
}

export interface VoiceRecordControllerOptions {
  /** Makes the recording of one press (tests hand in fakes). */
  makeRecord?: () => VoiceRecord;
  /** How long the convert-to-text progress shows before its failure tip. */
  convertMs?: number;
  /** A kept clip that could not be written. */
  onSaveFailed?: (error: unknown) => void;
}

interface Press {
  record: VoiceRecord;
  seconds: number;
}

/** The hold-to-talk state: the overlay's flags and what a release, a slide and the two buttons do. */
export class ChatVoiceRecordController {
  selectedCancelArea = false;
  selectedSoundToWordArea = false;
  selectedPressArea = true;
  overlayVisible = false;
  isRecognizing = false;
  isConvertFailed = false;

  private press: Press | null = null;
  /** The clip waiting for the convert road's buttons. */
  private pending: Press | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly makeRecord: () => VoiceRecord;
  private readonly convertMs: number;

  constructor(
    private readonly onCompleted: VoiceCompleted,
    private readonly options: VoiceRecordControllerOptions = {},
  ) {
    this.makeRecord = options.makeRecord ?? (() => new VoiceRecord());
    this.convertMs = options.convertMs ?? 1000;
    makeObservable<this, 'setArea' | 'closeOverlay' | 'resetAfterConvert'>(this, {
      selectedCancelArea: observable,
      selectedSoundToWordArea: observable,
      selectedPressArea: observable,
      overlayVisible: observable,
      isRecognizing: observable,
      isConvertFailed: observable,
      onRecordStart: action,
      onRecordMove: action,
      setArea: action,
      closeOverlay: action,
      resetAfterConvert: action,
    });
  }

  /** A long press began: a new recording starts in the background and the overlay shows. */
  onRecordStart(): void {
    this.disposed = false;
    // A clip still waiting on the convert road is given up by a new press.
    this.dropPending();
    this.clearTimer();
    this.isRecognizing = false;
    this.isConvertFailed = false;
    const press: Press = { record: this.makeRecord(), seconds: 0 };
    this.press = press;
    void press.record.start();
    this.setArea('press');
    this.overlayVisible = true;
  }

  onRecordMove(x: number, y: number, screen: ScreenBox): void {
    if (!this.press) return;
    this.setArea(voiceArea(x, y, screen));
  }

  /** The finger lifted: stop, then send, cancel or go on to the convert road by where it was. */
  async onRecordEnd(): Promise<void> {
    const press = this.press;
    if (!press) return;
    const area = this.selectedPressArea ? 'press' : this.selectedCancelArea ? 'cancel' : 'convert';
    press.seconds = await press.record.stop();
    // The chat closed while the finger was down: the clip goes nowhere.
    if (this.disposed) {
      await press.record.discard();
      return;
    }
    // A newer press owns the overlay now; this one only finishes its clip.
    const current = this.press === press;
    if (current) this.press = null;
    if (area === 'press') {
      void this.handOn(press);
    } else if (area === 'convert' && current) {
      this.pending = press;
      runInAction(() => {
        this.clearTimer();
        this.timer = setTimeout(() => {
          this.timer = null;
          runInAction(() => {
            this.isConvertFailed = true;
            this.isRecognizing = false;
          });
        }, this.convertMs);
        this.isRecognizing = true;
        this.overlayVisible = true;
        this.selectedPressArea = false;
        this.selectedCancelArea = false;
        this.selectedSoundToWordArea = false;
      });
      return;
    } else {
      void press.record.discard();
    }
    if (current) this.closeOverlay();
  }

  /** The failure tip's cancel button: the clip is thrown away. */
  onCancelVoiceSend(): void {
    this.dropPending();
    this.resetAfterConvert();
  }

  /** The failure tip's send button: the clip is sent as it is. */
  onConfirmVoiceSend(): void {
    const pending = this.pending;
    this.pending = null;
    if (pending) void this.handOn(pending);
    this.resetAfterConvert();
  }

  /** The view is gone: no timer runs on and no clip waits. */
  dispose(): void {
    this.disposed = true;
    this.clearTimer();
    this.dropPending();
    const press = this.press;
    this.press = null;
    if (press) void press.record.stop().then(() => press.record.discard());
  }

  private async handOn(press: Press): Promise<void> {
    if (press.seconds <= 0) {
      await press.record.discard();
      return;
    }
    let path: string;
    try {
      path = await press.record.save();
    } catch (e) {
      await press.record.discard();
      this.options.onSaveFailed?.(e);
      return;
    }
    this.onCompleted(press.seconds, path);
  }

  private dropPending(): void {
    const pending = this.pending;
    this.pending = null;
    if (pending) void pending.record.discard();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private setArea(area: 'press' | 'cancel' | 'convert'): void {
    this.selectedPressArea = area === 'press';
    this.selectedCancelArea = area === 'cancel';
    this.selectedSoundToWordArea = area === 'convert';
  }

  private closeOverlay(): void {
    this.overlayVisible = false;
    this.selectedPressArea = false;
    this.selectedCancelArea = false;
    this.selectedSoundToWordArea = false;
  }

  private resetAfterConvert(): void {
    this.clearTimer();
    this.selectedCancelArea = false;
    this.selectedSoundToWordArea = false;
    this.overlayVisible = false;
    this.isRecognizing = false;
    this.isConvertFailed = false;
    this.selectedPressArea = true;
  }
}
