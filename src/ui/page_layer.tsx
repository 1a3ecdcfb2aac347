import Box from '@mui/material/Box';
import Modal from '@mui/material/Modal';
import { useEffect, useState, type ReactNode } from 'react';
import { pageTransition } from './fade_upwards.tsx';

export interface PageLayerProps {
  open: boolean;
  onClose: () => void;
  /** Called once the page has left, after its exit transition. */
  onExited: () => void;
  children: ReactNode;
}

/**
 * One pushed page over the screens below: a modal layer (it keeps the focus, and the screen reader,
 * inside) that enters with the page transition (fade-upwards on Android and iOS) and leaves with it.
 */
export function PageLayer({ open, onClose, onExited, children }: PageLayerProps) {
  // A page closed before this layer's chunk arrived never shows, and so never leaves by its transition.
  const [closedAtMount] = useState(!open);
  useEffect(() => {
    if (closedAtMount) onExited();
  }, [closedAtMount, onExited]);
  const Transition = pageTransition;
  return (
    <Modal open={open} hideBackdrop onClose={onClose}>
      <Transition in={open} appear onExited={onExited}>
        <Box sx={{ position: 'fixed', inset: 0, outline: 'none' }}>{children}</Box>
      </Transition>
    </Modal>
  );
}
