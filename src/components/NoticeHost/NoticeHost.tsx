import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { logger } from '../../app/logger';
import { useNoticeStore } from '../../store/noticeStore';
import { targetSlop } from '../a11y/targetSize';
import { styles } from './styles';

/** How long a notice shows: longer when it offers Undo, and never while the user is on its button. */
export const NOTICE_MS = 4000;
export const UNDO_NOTICE_MS = 8000;

const UNDO_SLOP = targetSlop(64, 40);

/**
 * The app's one notice, floating above the mini player: a short word after an action, read politely by
 * screen readers (the live region is always in place, so that a new text is announced), with "Undo" when the
 * action can be taken back. Drawn once by the root view.
 */
export function NoticeHost() {
  const notice = useNoticeStore((state) => state.notice);
  const dismissNotice = useNoticeStore((state) => state.dismissNotice);
  // The notice the user is on (focus or pointer on its Undo); a newer notice is not held.
  const [heldId, setHeldId] = useState<number | null>(null);
  const held = notice !== null && heldId === notice.id;
  const setHeld = (on: boolean) => setHeldId(on && notice ? notice.id : null);

  useEffect(() => {
    if (!notice || held) return undefined;
    const timer = setTimeout(() => dismissNotice(notice.id), notice.undo ? UNDO_NOTICE_MS : NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice, held, dismissNotice]);

  const undo = () => {
    if (!notice?.undo) return;
    dismissNotice(notice.id);
    setHeld(false);
    Promise.resolve()
      .then(notice.undo)
      .catch((error: unknown) => logger.error('Undo failed:', error));
  };

  return (
    <View
      style={styles.region}
      pointerEvents="box-none"
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="notice-region"
    >
      {notice ? (
        <View style={styles.notice} testID="notice">
          <Text style={styles.message}>{notice.message}</Text>
          {notice.undo ? (
            <Pressable
              onPress={undo}
              onFocus={() => setHeld(true)}
              onBlur={() => setHeld(false)}
              onHoverIn={() => setHeld(true)}
              onHoverOut={() => setHeld(false)}
              accessibilityRole="button"
              accessibilityLabel="Undo"
              hitSlop={UNDO_SLOP}
              style={({ pressed }) => [styles.undo, pressed && styles.undoPressed]}
            >
              <Text style={styles.undoText}>Undo</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}
