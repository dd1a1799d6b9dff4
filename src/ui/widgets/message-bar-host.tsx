/**
 * The message bars' host, in a chunk of its own that arrives after the first
 * paint (see message-bars.tsx): the message area at the bottom of the screen
 * and the call that shows a message in it.
 */
import { useEffect } from 'react';
import { toast, Toaster } from 'sonner';

export const showMessage = toast;

export function MessageBarHost({ onMounted }: { onMounted: (show: typeof toast) => () => void }) {
  // The area's own effect, which listens for messages, has run before this one.
  useEffect(() => onMounted(toast), [onMounted]);
  return (
    <Toaster
      dir="rtl"
      theme="dark"
      position="bottom-center"
      offset={{ bottom: 80 }}
      mobileOffset={{ bottom: 80 }}
      containerAriaLabel="پیام‌ها"
      toastOptions={{ duration: 4000, className: 'app-toast', closeButtonAriaLabel: 'بستن' }}
    />
  );
}
