import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { MessageContentType } from '@bridge/models/enums';
import type { Message } from '@bridge/models/message';
import { mediaLoader, voiceTypePath } from '@chatkit/index';
import { audioPlayer, audioTypeOf, type AudioClip, type AudioPlayer } from '@platform/audio-player';
import * as fs from '@platform/fs';
import { StrRes } from '../../res/strings';
import { IMUtil } from '../../utils/im-util';

export interface VoicePlayerDeps {
  player: () => AudioPlayer;
  ownUserID: () => string;
  /** A local file's clip, or null when it is not there. */
  readLocal: (path: string) => Promise<AudioClip | null>;
  /** The clear bytes at an address, downloaded once and kept with the other media. */
  download: (url: string, key: string) => Promise<Uint8Array>;
  toast: (text: string) => void;
  /** The chat's list, when it has one: a clip whose message leaves it (deleted, revoked) stops. */
  messages?: () => readonly Message[];
}

const AUDIO_TYPE = /^audio\/[\w.+-]+(;[^\n]*)?$/;

/** A recording and the type its recorder wrote beside it (the bytes tell it when that is gone). */
async function readLocalClip(path: string): Promise<AudioClip | null> {
  if (!(await IMUtil.isExitFile(path))) return null;
  const bytes = await fs.readFile(path);
  const written = await fs
    .readFile(voiceTypePath(path))
    .then((b) => new TextDecoder().decode(b).trim())
    .catch(() => '');
  return { bytes, type: AUDIO_TYPE.test(written) ? written : audioTypeOf(bytes) };
}

function isVoiceIn(list: readonly Message[], id: string): boolean {
  return list.some((m) => m.clientMsgID === id && m.contentType === MessageContentType.voice);
}

const blank = (s: string | null | undefined): boolean => !s || s.trim() === '';

/**
 * The voice clips of one open chat: which one is playing, started and stopped by taps. One clip
 * plays at a time in the whole app; leaving the chat stops its clip.
 */
export class ChatVoicePlayer {
  /** The `clientMsgID` of the clip playing (or being fetched to play), null when none. */
  playingID: string | null = null;
  // Bumped by every start and stop: a clip fetched after a newer tap is not played.
  private turn = 0;
  private readonly deps: VoicePlayerDeps;
  private readonly stopWatching: () => void;

  constructor(deps: Partial<VoicePlayerDeps> = {}) {
    this.deps = {
      player: audioPlayer,
      ownUserID: () => '',
      readLocal: readLocalClip,
      download: async (url, key) => (await mediaLoader().load(url, key)).bytes,
      toast: () => undefined,
      ...deps,
    };
    makeObservable(this, { playingID: observable });
    const messages = this.deps.messages;
    this.stopWatching = messages
      ? reaction(
          () => this.playingID !== null && !isVoiceIn(messages(), this.playingID),
          (gone) => gone && this.stop(),
        )
      : () => undefined;
  }

  /** The chat is left: its clip stops and nothing more is played. */
  dispose(): void {
    this.stop();
    this.stopWatching();
  }

  isPlaying(clientMsgID: string | null | undefined): boolean {
    return !!clientMsgID && this.playingID === clientMsgID;
  }

  /** A tap on a voice row: plays its clip, or stops it when it is the one playing. */
  toggle(message: Message, key: string): Promise<void> {
    if (this.isPlaying(message.clientMsgID)) {
      this.stop();
      return Promise.resolve();
    }
    return this.play(message, key);
  }

  /** Plays a voice message from its start; another clip playing stops. */
  async play(message: Message, key: string): Promise<void> {
    const id = message.clientMsgID;
    if (!id) return;
    this.stop();
    const turn = this.turn;
    this.setPlaying(id);
    try {
      const clip = await this.clipOf(message, key);
      if (turn !== this.turn) return;
      await this.deps.player().play(clip);
    } catch (e) {
      if (turn !== this.turn) return;
      console.log(`---------voice play failed---------- ${e instanceof Error ? e.message : String(e)}`);
      this.deps.toast(StrRes.voicePlayFailed);
    }
    if (turn === this.turn) this.setPlaying(null);
  }

  /** Stops the clip of this chat, if one is playing or on its way. */
  stop(): void {
    this.turn++;
    if (this.playingID === null) return;
    this.setPlaying(null);
    this.deps.player().stop();
  }

  /** The clip of a message: an own recording from its file, anything else from its address. */
  private async clipOf(message: Message, key: string): Promise<AudioClip> {
    const sound = message.soundElem;
    // A peer's message never points this device at one of its files.
    const path = message.sendID === this.deps.ownUserID() ? sound?.soundPath : undefined;
    if (path && !blank(path)) {
      const local = await this.deps.readLocal(path).catch(() => null);
      if (local) return local;
    }
    const url = sound?.sourceUrl?.trim();
    if (!url) throw new Error('the voice message has neither a file here nor an address');
    const bytes = await this.deps.download(url, key);
    return { bytes, type: audioTypeOf(bytes) };
  }

  private setPlaying(id: string | null): void {
    runInAction(() => {
      this.playingID = id;
    });
  }
}
