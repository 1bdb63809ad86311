// An image drawn in one colour through its alpha: the image is the mask, the element's class
// gives its size and its colour (as the background).

import './Tinted.css';

export function Tinted({ src, className, label }: { src: string; className: string; label?: string }) {
  const mask = `url("${src}")`;
  return (
    <span
      className={`tn-tinted ${className}`}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ maskImage: mask, WebkitMaskImage: mask }}
    />
  );
}
