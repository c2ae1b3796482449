import type { ButtonHTMLAttributes, Ref } from 'react';
import './barButton.css';

export interface BarButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  readonly ref?: Ref<HTMLButtonElement>;
}

/**
 * An icon button of an app bar. A plain button: a toolkit button keeps a state
 * update with its pointer event for every pointer that leaves it, which a bar that
 * stays mounted under the finger piles up; the press highlight here is CSS.
 */
export function BarButton({ className, type = 'button', ...props }: BarButtonProps) {
  return <button type={type} className={className ? `bar-button ${className}` : 'bar-button'} {...props} />;
}
