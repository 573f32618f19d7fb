// Reading a story aloud in the reader: the device's voice, or the page's recorded narration where it has one; the
// word being heard lit; pages turned on by themselves. Reading stops when the reader closes, the app goes to the
// background or a page is turned by hand (then it goes on from the new page).
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import {
  chooseVoice,
  estimatedTimings,
  RECORDING_RATES,
  recordingTimings,
  SPEED_RATES,
  spokenWords,
  wordAt,
  wordOfBoundary,
  type Speed,
} from '@/features/reader/read-aloud';
import { storageUrl, type ReaderDataPage } from '@/lib/api';
import { keptSound, playSound, prepareToSpeak, type Playback } from '@/lib/platform/sound';
import { deviceVoices, speak, stopSpeaking, type DeviceVoice } from '@/lib/platform/speech';

export type ReadAloudState = 'idle' | 'playing' | 'paused';
/** Why reading aloud could not start: no voice of the story's language, or the sound failed. */
export type ReadAloudNotice = 'noVoice' | 'failed' | null;

export interface ReadAloud {
  state: ReadAloudState;
  /** Voices are still being looked up. */
  loadingVoices: boolean;
  /** Whether the device has a voice for the story's language. */
  hasVoice: boolean;
  speed: Speed;
  setSpeed: (speed: Speed) => void;
  autoTurn: boolean;
  setAutoTurn: (on: boolean) => void;
  /** Index of the lit word in the page's words, -1 for none. */
  wordIndex: number;
  /** The page being read, -1 when none. */
  readingPage: number;
  notice: ReadAloudNotice;
  play: () => void;
  pause: () => void;
  stop: () => void;
}

export function useReadAloud({
  pages,
  language,
  currentPage,
  turnTo,
}: {
  pages: readonly ReaderDataPage[];
  language: string;
  currentPage: number;
  /** Turns the reader to a page (reading then goes on there). */
  turnTo: (index: number) => void;
}): ReadAloud {
  const [voices, setVoices] = useState<DeviceVoice[] | null>(null);
  const [state, setState] = useState<ReadAloudState>('idle');
  const [speed, setSpeedState] = useState<Speed>('normal');
  const [autoTurn, setAutoTurn] = useState(true);
  const [wordIndex, setWordIndex] = useState(-1);
  const [readingPage, setReadingPage] = useState(-1);
  const [notice, setNotice] = useState<ReadAloudNotice>(null);

  // What the callbacks of a reading need at the moment they run.
  const live = useRef({ pages, autoTurn, speed, voice: undefined as DeviceVoice | undefined, state: 'idle' as ReadAloudState });
  const voice = voices ? chooseVoice(voices, language) : undefined;
  live.current.pages = pages;
  live.current.autoTurn = autoTurn;
  live.current.speed = speed;
  live.current.voice = voice;
  live.current.state = state;
  const playback = useRef<Playback | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  /** Each start takes a number; callbacks of an earlier one do nothing. */
  const run = useRef(0);
  const position = useRef({ page: -1, word: 0 });
  /** The page the reader itself turned to, so that the turn is not taken for one by hand. */
  const turnedTo = useRef(-1);

  useEffect(() => {
    let cancelled = false;
    void deviceVoices().then((found) => {
      if (!cancelled) setVoices(found);
    });
    return () => {
      cancelled = true;
    };
  }, []);

  const silence = useCallback(() => {
    run.current += 1;
    playback.current?.stop();
    playback.current = null;
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
    stopSpeaking();
  }, []);

  const startPage = useCallback(
    (index: number, fromWord = 0) => {
      silence();
      const mine = run.current;
      const isLive = () => mine === run.current;
      const page = live.current.pages[index];
      if (!page) {
        setState('idle');
        return;
      }
      const text = page.story_text ?? '';
      const words = spokenWords(text);
      position.current = { page: index, word: fromWord };
      setReadingPage(index);
      setWordIndex(fromWord < words.length ? fromWord : -1);
      setNotice(null);
      setState('playing');
      const light = (word: number) => {
        if (!isLive() || word < 0) return;
        position.current.word = word;
        setWordIndex(word);
      };
      const finished = () => {
        if (!isLive()) return;
        const next = index + 1;
        if (live.current.autoTurn && next < live.current.pages.length) {
          turnedTo.current = next;
          turnTo(next);
          startPage(next);
        } else {
          silence();
          setState('idle');
          setWordIndex(-1);
          position.current = { page: -1, word: 0 };
        }
      };
      const failed = () => {
        if (!isLive()) return;
        silence();
        setState('idle');
        setNotice('failed');
      };

      const recording = storageUrl(page.narration_path);
      if (recording) {
        const timings = recordingTimings(page);
        const startMs = timings[fromWord]?.startMs ?? 0;
        void keptSound(recording).then((uri) => {
          if (!isLive()) return;
          playback.current = playSound(uri, {
            rate: RECORDING_RATES[live.current.speed],
            startMs,
            onProgress: (ms) => light(wordAt(timings, ms)),
            onDone: finished,
            onError: failed,
          });
        });
        return;
      }

      const chosen = live.current.voice;
      if (!chosen) {
        silence();
        setState('idle');
        setNotice('noVoice');
        return;
      }
      if (!text.trim() || words.length === 0) {
        // A page without words is turned after a breath.
        const pauseTimer = setInterval(() => {
          clearInterval(pauseTimer);
          finished();
        }, 1500);
        timer.current = pauseTimer;
        return;
      }
      const offset = words[fromWord]?.charIndex ?? 0;
      const rate = SPEED_RATES[live.current.speed];
      // Until the engine tells its first word boundary, words are lit by their share of an estimated reading.
      let heardBoundary = false;
      const estimate = estimatedTimings(text.slice(offset), rate);
      let startedAt = Date.now();
      const guess = setInterval(() => {
        if (heardBoundary || !isLive()) return;
        const at = wordAt(estimate, Date.now() - startedAt);
        if (at >= 0) light(fromWord + at);
      }, 100);
      timer.current = guess;
      void prepareToSpeak().then(() => {
        if (!isLive()) return;
        speak(text.slice(offset), {
          voiceId: chosen.id,
          language: chosen.language,
          rate,
          onStart: () => {
            startedAt = Date.now();
          },
          onBoundary: (charIndex) => {
            heardBoundary = true;
            light(wordOfBoundary(words, offset, charIndex));
          },
          onDone: finished,
          onError: failed,
        });
      });
    },
    [silence, turnTo],
  );

  const play = useCallback(() => {
    const { page, word } = position.current;
    if (live.current.state === 'paused' && page === currentPage) startPage(page, word);
    else startPage(currentPage);
  }, [currentPage, startPage]);

  const pause = useCallback(() => {
    if (live.current.state !== 'playing') return;
    silence();
    setState('paused');
  }, [silence]);

  const stop = useCallback(() => {
    silence();
    setState('idle');
    setWordIndex(-1);
    setReadingPage(-1);
    position.current = { page: -1, word: 0 };
  }, [silence]);

  const setSpeed = useCallback(
    (next: Speed) => {
      setSpeedState(next);
      live.current.speed = next;
      // A new pace takes effect from the word being read.
      if (live.current.state === 'playing') startPage(position.current.page, position.current.word);
    },
    [startPage],
  );

  // A page turned by hand: reading goes on from the new page if it was playing; a pause forgets its place.
  useEffect(() => {
    if (turnedTo.current === currentPage) {
      turnedTo.current = -1;
      return;
    }
    if (position.current.page === -1 || position.current.page === currentPage) return;
    if (live.current.state === 'playing') startPage(currentPage);
    else if (live.current.state === 'paused') {
      position.current = { page: -1, word: 0 };
      setWordIndex(-1);
      setReadingPage(-1);
    }
  }, [currentPage, startPage]);

  // The app going to the background pauses the reading.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active' && live.current.state === 'playing') {
        silence();
        setState('paused');
      }
    });
    return () => subscription.remove();
  }, [silence]);

  // Closing the reader ends the reading.
  useEffect(() => () => silence(), [silence]);

  return {
    state,
    loadingVoices: voices === null,
    hasVoice: voice !== undefined,
    speed,
    setSpeed,
    autoTurn,
    setAutoTurn,
    wordIndex,
    readingPage,
    notice,
    play,
    pause,
    stop,
  };
}
