import { useEffect, useState } from 'react';
import { afterPaint } from './afterPaint';

/**
 * False until the frame after the caller's first one has painted: a view draws what the first
 * frame must show, and the rest (or what needs more code) a frame later.
 */
export function useShownAfterFirstPaint(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => afterPaint(() => setShown(true)), []);
  return shown;
}
