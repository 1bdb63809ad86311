// Small glyphs of the venue screens, drawn inline in the current text colour.

/** The location pin of the country chips. */
export function PlaceIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z" />
    </svg>
  );
}

/** A chevron that points to the next item (left for the previous one). */
export function ChevronIcon({ size, direction, className }: { size: number; direction: 'left' | 'right'; className?: string }) {
  const d = direction === 'right' ? 'M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z' : 'M15.41 16.59 10.83 12l4.58-4.59L14 6l-6 6 6 6z';
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d={d} />
    </svg>
  );
}

/** The remove glyph of the leave dialog. */
export function RemoveIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M19 13H5v-2h14v2z" />
    </svg>
  );
}
