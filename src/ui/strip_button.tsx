import type { ButtonHTMLAttributes } from 'react';
import './strip_button.css';

/** The rounded Material Icons the strip's buttons show, as their 24 × 24 paths. */
const icons = {
  menu: <path d="M4 18h16c.55 0 1-.45 1-1s-.45-1-1-1H4c-.55 0-1 .45-1 1s.45 1 1 1m0-5h16c.55 0 1-.45 1-1s-.45-1-1-1H4c-.55 0-1 .45-1 1s.45 1 1 1M3 7c0 .55.45 1 1 1h16c.55 0 1-.45 1-1s-.45-1-1-1H4c-.55 0-1 .45-1 1" />,
  record: <circle cx="12" cy="12" r="8" />,
  stop: <path d="M8 6h8c1.1 0 2 .9 2 2v8c0 1.1-.9 2-2 2H8c-1.1 0-2-.9-2-2V8c0-1.1.9-2 2-2" />,
  recordings: (
    <path d="M20 2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m-3 5h-2v5.37c0 1.27-.9 2.44-2.16 2.6-1.69.23-3.11-1.25-2.8-2.95.2-1.1 1.18-1.95 2.3-2.02.63-.04 1.2.16 1.66.51V6c0-.55.45-1 1-1h2c.55 0 1 .45 1 1s-.45 1-1 1M3 6c-.55 0-1 .45-1 1v13c0 1.1.9 2 2 2h13c.55 0 1-.45 1-1s-.45-1-1-1H5c-.55 0-1-.45-1-1V7c0-.55-.45-1-1-1" />
  ),
  play: <path d="M8 6.82v10.36c0 .79.87 1.27 1.54.84l8.14-5.18c.62-.39.62-1.29 0-1.69L9.54 5.98C8.87 5.55 8 6.03 8 6.82" />,
  close: (
    <path d="M18.3 5.71a.996.996 0 0 0-1.41 0L12 10.59 7.11 5.7a.996.996 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41L10.59 12 5.7 16.89c-.39.39-.39 1.02 0 1.41s1.02.39 1.41 0L12 13.41l4.89 4.89c.39.39 1.02.39 1.41 0s.39-1.02 0-1.41L13.41 12l4.89-4.89c.38-.38.38-1.02 0-1.4" />
  ),
  songs: (
    <path d="M12 5v8.55c-.94-.54-2.1-.75-3.33-.32-1.34.48-2.37 1.67-2.61 3.07-.46 2.74 1.86 5.08 4.59 4.65 1.96-.31 3.35-2.11 3.35-4.1V7h2c1.1 0 2-.9 2-2s-.9-2-2-2h-2c-1.1 0-2 .9-2 2" />
  ),
  // A piano's pedal seen from the player's seat: its rod, and the foot plate widening towards the player.
  pedal: <path d="M11 2h2c.55 0 1 .45 1 1v7h-4V3c0-.55.45-1 1-1M8.2 11h7.6c.62 0 1.1.55 1 1.16l-1.24 8.1c-.11.7-.71 1.24-1.42 1.24H9.86c-.71 0-1.31-.53-1.42-1.24L7.2 12.16c-.1-.61.38-1.16 1-1.16" />,
} as const;

export interface StripButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  icon: keyof typeof icons;
  /** The icon's colour; white unless given. */
  iconColor?: string;
}

/**
 * A round icon button of the octave strip, drawn by static CSS so that the keyboard's first frame needs
 * none of the material toolkit: the icon 24 across in a 40 round button that lights while pressed and
 * shows the keyboard's focus.
 */
export function StripButton({ icon, iconColor = 'white', className, ...button }: StripButtonProps) {
  return (
    <button type="button" className={className ? `strip-button ${className}` : 'strip-button'} {...button}>
      <svg viewBox="0 0 24 24" fill={iconColor} aria-hidden="true" focusable="false">
        {icons[icon]}
      </svg>
    </button>
  );
}
