// Stand-in for Vimeo's embedded player, for development and browser tests. It plays a local clip and answers the
// postMessage protocol that Vimeo's player library speaks with its frames:
// - the frame announces itself with {event: "ready"} and answers {method: "ping"} with {method: "ping"};
// - a call arrives as {method, value} and is answered with {method, value}, or with
//   {event: "error", data: {method, name, message}} when it fails;
// - events the page asked for with addEventListener arrive as {event, data}.
'use strict';

(function () {
  const video = document.querySelector('video');
  const videoId = document.body.dataset.videoId || '';
  const query = new URLSearchParams(location.search);
  const exists = /^\d+$/.test(videoId);
  const listening = new Set();
  let loaded = false;
  let enabledTrack = null;

  function send(message) {
    window.parent.postMessage(message, '*');
  }

  function reply(method, value) {
    send(value === undefined ? { method } : { method, value });
  }

  function fail(method, name, message) {
    send({ event: 'error', data: { method, name, message } });
  }

  function emit(event, data) {
    if (listening.has(event)) send({ event, data });
  }

  function tracks() {
    return Array.from(video.textTracks).map((track) => ({
      label: track.label,
      language: track.language,
      kind: track.kind,
      mode: track.mode,
    }));
  }

  function trackData(track) {
    return track
      ? { label: track.label, language: track.language, kind: track.kind }
      : { label: null, language: null, kind: null };
  }

  function timing() {
    const duration = Number.isFinite(video.duration) ? video.duration : 0;
    return { seconds: video.currentTime, duration, percent: duration ? video.currentTime / duration : 0 };
  }

  function isFullscreen() {
    return !!document.fullscreenElement;
  }

  /** Shows one track (or none) and reports the change when it is one. */
  function showTrack(track) {
    for (const candidate of Array.from(video.textTracks)) {
      candidate.mode = candidate === track ? 'showing' : 'disabled';
    }
    if (track !== enabledTrack) {
      enabledTrack = track;
      emit('texttrackchange', trackData(track));
    }
  }

  // The controls' own captions menu changes the tracks too.
  video.textTracks.addEventListener('change', () => {
    const showing = Array.from(video.textTracks).find((track) => track.mode === 'showing') || null;
    if (showing !== enabledTrack) {
      enabledTrack = showing;
      emit('texttrackchange', trackData(showing));
    }
  });

  video.addEventListener('loadedmetadata', () => {
    loaded = true;
    emit('loaded', { id: Number(videoId) });
  });
  video.addEventListener('play', () => {
    emit('play', timing());
    // playsinline=0 asks for full-screen playback, as a phone does with it.
    if (query.get('playsinline') === '0' && !isFullscreen()) {
      video.requestFullscreen?.().catch(() => undefined);
    }
  });
  video.addEventListener('pause', () => emit('pause', timing()));
  video.addEventListener('ended', () => emit('ended', timing()));
  video.addEventListener('timeupdate', () => emit('timeupdate', timing()));
  video.addEventListener('ratechange', () => emit('playbackratechange', { playbackRate: video.playbackRate }));
  video.addEventListener('error', () =>
    emit('error', { name: 'PlaybackError', message: 'The clip could not be played' }),
  );
  document.addEventListener('fullscreenchange', () => emit('fullscreenchange', { fullscreen: isFullscreen() }));

  const methods = {
    ping: () => undefined,
    addEventListener(name) {
      listening.add(name);
      // A listener added after the clip has loaded still learns that it has.
      if (name === 'loaded' && loaded) setTimeout(() => emit('loaded', { id: Number(videoId) }));
      return name;
    },
    removeEventListener(name) {
      listening.delete(name);
      return name;
    },
    play: () => video.play().then(() => undefined),
    pause() {
      video.pause();
    },
    unload() {
      video.pause();
      video.currentTime = 0;
    },
    getPaused: () => video.paused,
    getEnded: () => video.ended,
    getDuration: () => (Number.isFinite(video.duration) ? video.duration : 0),
    getCurrentTime: () => video.currentTime,
    setCurrentTime(seconds) {
      const value = Number(seconds);
      if (!Number.isFinite(value) || value < 0)
        throw { name: 'RangeError', message: 'Seconds must be a positive number' };
      video.currentTime = Math.min(value, video.duration || value);
      return video.currentTime;
    },
    getPlaybackRate: () => video.playbackRate,
    setPlaybackRate(rate) {
      const value = Number(rate);
      if (!Number.isFinite(value) || value < 0.5 || value > 2) {
        throw { name: 'RangeError', message: 'Playback rate must be between 0.5 and 2' };
      }
      video.playbackRate = value;
      return value;
    },
    getVolume: () => video.volume,
    setVolume(volume) {
      video.volume = Math.min(1, Math.max(0, Number(volume) || 0));
      return video.volume;
    },
    getMuted: () => video.muted,
    setMuted(muted) {
      video.muted = !!muted;
      return video.muted;
    },
    getTextTracks: tracks,
    enableTextTrack(options) {
      const language = options && options.language;
      const kind = options && options.kind;
      const track = Array.from(video.textTracks).find(
        (candidate) => candidate.language === language && (!kind || candidate.kind === kind),
      );
      if (!track)
        throw { name: 'InvalidTrackLanguageError', message: 'No track was available with the specified language' };
      showTrack(track);
      return trackData(track);
    },
    disableTextTrack() {
      showTrack(null);
    },
    getFullscreen: () => isFullscreen(),
    requestFullscreen: () => document.documentElement.requestFullscreen().then(() => undefined),
    exitFullscreen: () => (isFullscreen() ? document.exitFullscreen().then(() => undefined) : undefined),
    // The host page tells the frame when the library put it into full screen; nothing to answer.
    fullscreenchange: () => undefined,
    getVideoId: () => Number(videoId),
    getVideoTitle: () => 'Stand-in video ' + videoId,
    getVideoUrl: () => location.href.split('?')[0],
    getVideoWidth: () => video.videoWidth,
    getVideoHeight: () => video.videoHeight,
    getColor: () => '#' + (query.get('color') || '00adef'),
  };

  /** Calls whose answer the library does not wait for. */
  const unanswered = new Set(['fullscreenchange']);

  window.addEventListener('message', (event) => {
    if (event.source !== window.parent) return;
    let data = event.data;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        return;
      }
    }
    if (!data || typeof data.method !== 'string') return;
    const method = data.method;
    if (!exists && method !== 'ping') {
      fail(method, 'NotFoundError', 'The video was not found');
      return;
    }
    if (!Object.hasOwn(methods, method)) {
      fail(method, 'TypeError', `The “${method}” method is not supported by the stand-in player`);
      return;
    }
    Promise.resolve()
      .then(() => methods[method](data.value))
      .then(
        (value) => {
          if (!unanswered.has(method)) reply(method, value);
        },
        (error) => fail(method, (error && error.name) || 'Error', (error && error.message) || String(error)),
      );
  });

  if (exists) {
    send({ event: 'ready' });
  } else {
    video.removeAttribute('src');
    send({ event: 'error', data: { method: 'ready', name: 'NotFoundError', message: 'The video was not found' } });
  }
})();
