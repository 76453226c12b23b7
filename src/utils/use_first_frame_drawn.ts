import { useEffect, useState } from 'react';

/**
 * False until the first frame showing the view has been drawn, then true: lets a view leave out what is not
 * on screen at first and build it right after. (A message posted from a frame's callbacks is handled once
 * that frame has been drawn.)
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => setDrawn(true);
    const frame = requestAnimationFrame(() => channel.port2.postMessage(null));
    return () => {
      cancelAnimationFrame(frame);
      channel.port1.close();
    };
  }, []);
  return drawn;
}
