import { GLYPHS, type GlyphName } from './glyphs';
import './glyph.css';

/**
 * A Material glyph as the toolkit's icon draws it (1em square in the current
 * colour), in plain SVG; decoration unless it has a `title`, which names it as an image.
 */
export function Glyph({ name, size, title, className }: { name: GlyphName; size?: number; title?: string; className?: string }) {
  const paths: readonly string[] = typeof GLYPHS[name] === 'string' ? [GLYPHS[name] as string] : GLYPHS[name];
  return (
    <svg
      className={className ? `glyph ${className}` : 'glyph'}
      focusable="false"
      aria-hidden={title === undefined ? true : undefined}
      role={title === undefined ? undefined : 'img'}
      viewBox="0 0 24 24"
      style={size === undefined ? undefined : { fontSize: size }}
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
      {title !== undefined && <title>{title}</title>}
    </svg>
  );
}
