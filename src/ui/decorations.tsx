import type { ReactNode } from 'react';
import { clipPathCss, type ClipShape } from './clipper';
import './decorations.css';

/** Paints `color` in front of the content and clips both to the shape's outline. */
export function DiagonallyCutColoredImage({
  children,
  color,
  shape,
  className,
}: {
  children: ReactNode;
  color: string;
  shape: ClipShape;
  className?: string;
}) {
  return (
    <div className={`diagonal-cut${className ? ` ${className}` : ''}`} style={{ clipPath: clipPathCss(shape) }} data-shape={shape}>
      {children}
      <div className="diagonal-cut-overlay" style={{ background: color }} />
    </div>
  );
}

/** The lower part of a title bar: the artwork cut on a slope under the overlay colour. */
export function DiagonalBottomAppBar({ preferredSize = 120, overlayColor }: { preferredSize?: number; overlayColor: string }) {
  return (
    <div className="diagonal-app-bar" style={{ height: preferredSize }}>
      <DiagonallyCutColoredImage color={overlayColor} shape="sloped" className="diagonal-app-bar-art">
        <img src="images/bg_lady2.png" alt="" className="diagonal-app-bar-img" style={{ height: preferredSize }} />
      </DiagonallyCutColoredImage>
      <div className="diagonal-app-bar-top">
        <div className="diagonal-app-bar-gap" />
        <button type="button" className="raised-button" onClick={() => undefined}>
          Secure Credential Input
        </button>
      </div>
    </div>
  );
}
