import { useEffect, useEffectEvent, useState } from 'react';

/**
 * Runs `run` once the first frame showing the view has been drawn: a message posted from a frame's callbacks
 * is handled once that frame has been drawn. It does not draw the view again.
 */
export function useAfterFirstFrameDrawn(run: () => void): void {
  const onDrawn = useEffectEvent(run);
  useEffect(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => onDrawn();
    const frame = requestAnimationFrame(() => channel.port2.postMessage(null));
    return () => {
      cancelAnimationFrame(frame);
      channel.port1.close();
    };
  }, []);
}

/**
 * False until the first frame showing the view has been drawn, then true: lets a view leave out what is not
 * on screen at first and build it right after.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useAfterFirstFrameDrawn(() => setDrawn(true));
  return drawn;
}
