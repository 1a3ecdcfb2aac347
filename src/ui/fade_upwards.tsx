import { forwardRef, type ReactElement, type Ref } from 'react';
import Fade from '@mui/material/Fade';
import type { TransitionProps } from '@mui/material/transitions';
import { useServices } from '../services/services_context.tsx';

const riseFrom = 'translateY(8%)';
const riseMs = 300;

/**
 * A page entry that fades in while sliding up into place from slightly below: the opacity animation is
 * the toolkit's `Fade`, the slide is added to the same node as it enters.
 */
export const FadeUpwards = forwardRef(function FadeUpwards(
  props: TransitionProps & { children: ReactElement<unknown, string> },
  ref: Ref<unknown>,
) {
  const { onEnter, onEntering, ...other } = props;
  return (
    <Fade
      ref={ref}
      timeout={riseMs}
      {...other}
      onEnter={(node: HTMLElement, isAppearing: boolean) => {
        node.style.transform = riseFrom;
        onEnter?.(node, isAppearing);
      }}
      onEntering={(node: HTMLElement, isAppearing: boolean) => {
        node.getBoundingClientRect(); // commit the start position before moving to the end
        node.style.transition += `, transform ${riseMs}ms cubic-bezier(0.0, 0.0, 0.2, 1)`;
        node.style.transform = 'none';
        onEntering?.(node, isAppearing);
      }}
    />
  );
});

export type PageTransition = typeof FadeUpwards;

/** Android and iOS pages enter fading upwards; the web keeps the toolkit's own fade. */
export const pageTransition: PageTransition = forwardRef(function PageTransition(
  props: TransitionProps & { children: ReactElement<unknown, string> },
  ref: Ref<unknown>,
) {
  const Transition = useServices().platform === 'web' ? Fade : FadeUpwards;
  return <Transition ref={ref} {...props} />;
});
