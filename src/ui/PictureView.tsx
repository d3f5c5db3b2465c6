// Draws a picture layout with elements: the same blocks, sizes and colours that the platform
// paints into the saved picture. Texts are shown as characters, never as markup.
import type { CSSProperties } from 'react';
import type { PictureBlock, PictureLayout, TextStyle } from '../platform/pictureLayout';
import './pictureView.css';

function textStyle(style: TextStyle, layout: PictureLayout): CSSProperties {
  return {
    fontFamily: `${layout.fontFamily}, sans-serif`,
    fontSize: style.size,
    fontWeight: style.weight,
    fontStyle: style.italic ? 'italic' : 'normal',
    color: style.colour,
    lineHeight: layout.lineHeight,
  };
}

function Block({ block, layout }: { block: PictureBlock; layout: PictureLayout }) {
  switch (block.kind) {
    case 'imageRow':
      return (
        <div className="picture-image-row" style={{ height: block.size }}>
          <img src={block.src} alt={block.alt} width={block.size} height={block.size} />
          {block.text !== null && <span style={textStyle(block.style, layout)}>{block.text}</span>}
        </div>
      );
    case 'band':
      return (
        <div
          className="picture-band"
          style={{
            height: block.height,
            background: block.background,
            marginInline: -layout.padding,
            ...textStyle(block.style, layout),
          }}
        >
          {block.text}
        </div>
      );
    case 'text':
      return <p style={{ ...textStyle(block.style, layout), textAlign: block.align }}>{block.text}</p>;
    case 'row':
      return (
        <div className="picture-row" style={textStyle(block.style, layout)}>
          <span style={{ width: block.columnWidth }}>{block.label}</span>
          <span>{block.value}</span>
        </div>
      );
    case 'rule':
      return (
        <div
          className="picture-rule"
          style={{ height: block.thickness, marginInline: block.inset, background: block.colour }}
        />
      );
  }
}

export function PictureView({ layout, label }: { layout: PictureLayout; label: string }) {
  return (
    <section
      className="picture-view"
      aria-label={label}
      style={{ width: layout.width, padding: layout.padding, background: layout.background }}
    >
      {layout.blocks.map(({ block, gap }, i) => (
        <div key={i} style={{ marginTop: gap }}>
          <Block block={block} layout={layout} />
        </div>
      ))}
    </section>
  );
}
