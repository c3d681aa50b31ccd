/*
 * Plays the project's audio clips in step with the playhead, one element per clip and address.
 * Each sync collects the clips that span the time, drops elements whose clip or address no longer
 * matches, then creates missing ones and sets loudness before position and playback. The entries
 * map carries elements from one call to the next, so sync must keep being called as time moves,
 * and dispose releases what is left.
 */
import type { Clip, Project } from '../../common/project/types';
import { applyVolBoost, connectPreviewAudio, disconnectPreviewAudio } from './audio-mix';
import { audioClipVolume, clipMediaTime, clipPlaySource, clipSpeed, spans, type MixContext } from './clip-rules';
import { playableAddress } from '../media/host-file-address';
import { applySync, decideAudioSync } from './media-sync';
import { PREVIEW_LOGS } from './texts';

interface AudioEntry {
  clipId: string;
  source: string;
  el: HTMLAudioElement;
}

function release(el: HTMLAudioElement): void {
  try {
    // Removing src alone leaves the loaded media in place; load() afterwards makes the element let
    // go of it.
    el.pause();
    el.removeAttribute('src');
    el.load();
  } catch {
    // Dropped either way.
  }
  disconnectPreviewAudio(el);
}

/** The audio clips under the playhead, each played by an element of its own. */
export class AudioClipPlayer {
  private readonly entries = new Map<string, AudioEntry>();

  sync(project: Project | null, t: number, playing: boolean, mix: MixContext): void {
    const active = new Map<string, Clip>();
    // With no project or with the poster shown, active stays empty and the sweep below releases
    // all elements.
    if (project && !mix.posterShown) {
      for (const clip of project.clips) {
        if (clip.type === 'audio' && spans(clip, t)) active.set(String(clip.id), clip);
      }
    }
    // Sweeping before creating means a clip whose address changed loses its old element before the
    // new one can sound.
    for (const [key, entry] of [...this.entries]) {
      const clip = active.get(entry.clipId);
      // An element whose clip now plays another address (its reversal changed) goes too.
      if (!clip || clipPlaySource(clip) !== entry.source) {
        release(entry.el);
        this.entries.delete(key);
      }
    }
    for (const [id, clip] of active) {
      const source = clipPlaySource(clip);
      if (!source) continue;
      const key = `${id}:${source}`;
      let entry = this.entries.get(key);
      if (!entry) {
        const address = playableAddress(source);
        if (!address) continue;
        const el = document.createElement('audio');
        // Must precede src, which starts the fetch: cross-origin media loaded without CORS comes
        // out silent from a Web Audio source node.
        el.crossOrigin = 'anonymous';
        el.preload = 'auto';
        el.src = address;
        connectPreviewAudio(el);
        entry = { clipId: id, source, el };
        this.entries.set(key, entry);
      }
      applyVolBoost(entry.el, audioClipVolume(clip, t, mix));
      const action = decideAudioSync(entry.el, clipMediaTime(clip, t), clipSpeed(clip), playing);
      applySync(entry.el, action, PREVIEW_LOGS.audioPlay);
    }
  }

  /** Every element playing now, for tests and diagnostics. */
  elements(): HTMLAudioElement[] {
    return [...this.entries.values()].map((entry) => entry.el);
  }

  dispose(): void {
    for (const entry of this.entries.values()) release(entry.el);
    this.entries.clear();
  }
}
