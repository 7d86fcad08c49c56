/*
 * Mirrors a video element's clock into a slider and writes drags back to the element, which stays
 * the one source of truth. Its events and the slider's changes both go through `_position`, whose
 * result is copied into state to redraw the bar.
 */
import Slider from '@mui/material/Slider';
import { useEffect, useState } from 'react';

function _position(element: HTMLVideoElement): { time: number; duration: number } {
  // The length is NaN before the metadata and Infinity for a stream; both become 0, which disables
  // the slider.
  const duration = Number.isFinite(element.duration) ? element.duration : 0;
  return { time: Math.min(element.currentTime, duration), duration };
}

/** The progress of a video, following it as it plays; dragging it seeks. */
export function VideoProgressBar({
  element,
  playedColor = '#ffffff',
}: {
  element: HTMLVideoElement;
  /** The colour of the part already played. */
  playedColor?: string;
}) {
  const [position, setPosition] = useState(() => _position(element));
  useEffect(() => {
    const update = () => setPosition(_position(element));
    const events = ['timeupdate', 'durationchange', 'seeked', 'loadedmetadata'] as const;
    for (const name of events) element.addEventListener(name, update);
    // Catches a change that came between the first render and the listeners.
    update();
    return () => {
      for (const name of events) element.removeEventListener(name, update);
    };
  }, [element]);
  return (
    <Slider
      aria-label="Video progress"
      size="small"
      min={0}
      max={position.duration || 1}
      step={0.1}
      value={position.time}
      disabled={position.duration === 0}
      onChange={(_event, value) => {
        element.currentTime = value;
        setPosition(_position(element));
      }}
      sx={{ color: playedColor, py: '5px', '& .MuiSlider-thumb': { width: 12, height: 12 } }}
    />
  );
}
