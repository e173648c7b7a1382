import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ScrollViewInstance,
  type TextInputContentSizeChangeEvent,
  type TextInputKeyPressEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sendRideMessage } from '@/api/rides';
import { dialogs } from '@/platform/dialogs';
import { useAppNavigation } from '@/ui/navigation';
import { ThemedStatusBar } from '@/ui/ThemedStatusBar';
import { usePalette, useThemedStyles, type Palette } from '@/ui/useTheme';
import { ChatBubble } from '@/screens/ride/ChatBubble';
import { useMounted } from '@/ui/useMounted';
import { useOneAtATime } from '@/ui/useOneAtATime';
import { currentSessionEpoch, isCurrentSession } from '@/stores/useAuthStore';
import { useRideStore } from '@/stores/useRideStore';

const QUICK_REPLIES = ['Estou chegando', 'Estou no local', 'Trânsito intenso', 'Não encontrei você'];
const SENT_MARK_MS = 1500;

export function RideChatScreen() {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const hasRide = useRideStore((s) => s.activeRide != null);
  const messages = useRideStore((s) => s.chatMessages);
  const [typed, setTyped] = useState('');
  const { busy: sending, run } = useOneAtATime();
  const [webFieldHeight, setWebFieldHeight] = useState<number | null>(null);
  const [marked, setMarked] = useState<string | null>(null);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const mounted = useMounted();
  const markTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const list = useRef<ScrollViewInstance>(null);
  const shownCount = useRef<number | null>(null);

  useEffect(() => {
    useRideStore.getState().markMessagesRead();
    const timers = markTimers.current;
    const subs = [
      Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true)),
      Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false)),
    ];
    return () => {
      subs.forEach((s) => s.remove());
      timers.forEach(clearTimeout);
    };
  }, []);

  useEffect(() => {
    // At the end on opening, then with an animation whenever a message comes or goes.
    const animated = shownCount.current !== null;
    shownCount.current = messages.length;
    requestAnimationFrame(() => list.current?.scrollToEnd({ animated }));
  }, [messages.length]);

  const sendMessage = useCallback(async (text: string): Promise<boolean> => {
    const rideId = useRideStore.getState().activeRide?.id;
    if (rideId == null) return false;
    const epoch = currentSessionEpoch();
    try {
      await sendRideMessage(rideId, text);
    } catch {
      if (isCurrentSession(epoch)) dialogs.alert('Erro', 'Mensagem não enviada. Tente novamente.');
      return false;
    }
    // A ride that ended during the call must not leave its message in the next ride's chat,
    // nor a session that ended in the next driver's.
    if (isCurrentSession(epoch)) useRideStore.getState().addChatMessage(text, 'driver', rideId);
    return true;
  }, []);

  const handleSendQuick = useCallback(
    async (reply: string) => {
      setMarked(reply);
      const sent = await sendMessage(reply);
      if (!mounted.current) return;
      if (!sent) {
        // Only its own mark: a reply tapped meanwhile is still under way and keeps its mark.
        setMarked((current) => (current === reply ? null : current));
        return;
      }
      const timer = setTimeout(() => {
        markTimers.current.delete(timer);
        setMarked(null);
      }, SENT_MARK_MS);
      markTimers.current.add(timer);
    },
    [sendMessage, mounted],
  );

  const handleSendCustom = useCallback(
    () =>
      run(async (showBusy) => {
        const text = typed.trim();
        if (text === '') return;
        showBusy();
        const sent = await sendMessage(text);
        if (sent && mounted.current) setTyped('');
      }),
    [typed, sendMessage, mounted, run],
  );

  if (!hasRide) return null;
  const canSend = typed.trim() !== '' && !sending;
  // In a browser a multi-line field neither sends on Enter nor grows by itself, as phones do.
  const webField =
    Platform.OS === 'web'
      ? {
          onKeyPress: (e: TextInputKeyPressEvent) => {
            const key = e.nativeEvent as TextInputKeyPressEvent['nativeEvent'] & { shiftKey?: boolean; isComposing?: boolean };
            if (key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
            e.preventDefault();
            void handleSendCustom();
          },
          onContentSizeChange: (e: TextInputContentSizeChangeEvent) =>
            setWebFieldHeight(e.nativeEvent.contentSize.height),
          style: [styles.input, typed !== '' && webFieldHeight ? { height: webFieldHeight } : null],
        }
      : { style: styles.input };

  return (
    <KeyboardAvoidingView
      style={[styles.screen, { paddingTop: insets.top }]}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
    >
      <ThemedStatusBar />
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Voltar" onPress={() => navigation.goBack()} style={styles.back}>
          <Text style={styles.backText}>‹</Text>
        </Pressable>
        <Text style={styles.title}>Chat com o passageiro</Text>
      </View>
      <ScrollView ref={list} style={styles.list} contentContainerStyle={styles.listContent}>
        {messages.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyIcon}>💬</Text>
            <Text style={styles.emptyTitle}>Nenhuma mensagem ainda</Text>
            <Text style={styles.emptyText}>As mensagens do passageiro aparecerão aqui.</Text>
          </View>
        ) : (
          messages.map((m, i) => <ChatBubble key={`${m.at.getTime()}-${i}`} message={m} />)
        )}
      </ScrollView>
      <View style={[styles.compose, { paddingBottom: keyboardShown ? 12 : insets.bottom + 12 }]}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.quickStrip}>
          {QUICK_REPLIES.map((reply) => {
            const isMarked = marked === reply;
            return (
              <Pressable
                key={reply}
                accessibilityRole="button"
                accessibilityLabel={isMarked ? '✓ Enviado' : reply}
                accessibilityState={{ disabled: isMarked }}
                disabled={isMarked}
                onPress={() => void handleSendQuick(reply)}
                style={[styles.quick, isMarked && styles.quickMarked]}
              >
                <Text style={[styles.quickText, isMarked && styles.quickTextMarked]}>{isMarked ? '✓ Enviado' : reply}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <View style={styles.inputRow}>
          <TextInput
            accessibilityLabel="Mensagem"
            value={typed}
            onChangeText={setTyped}
            placeholder="Escreva uma mensagem..."
            placeholderTextColor={palette.lightGray}
            multiline
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={() => void handleSendCustom()}
            editable={!sending}
            {...webField}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Enviar"
            accessibilityState={{ disabled: !canSend, busy: sending }}
            aria-busy={sending}
            disabled={!canSend}
            onPress={() => void handleSendCustom()}
            style={[styles.send, !canSend && styles.sendDimmed]}
          >
            {sending ? <ActivityIndicator accessibilityLabel="Carregando" size="small" color={palette.white} /> : <Text style={styles.sendText}>Enviar</Text>}
          </Pressable>
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: palette.white,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.cardBg,
  },
  backText: { fontSize: 26, color: palette.dark, marginTop: -3 },
  title: { fontSize: 17, fontWeight: '700', color: palette.dark },
  list: { flex: 1 },
  listContent: { flexGrow: 1, padding: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6 },
  emptyIcon: { fontSize: 36 },
  emptyTitle: { fontSize: 16, fontWeight: '700', color: palette.dark },
  emptyText: { fontSize: 14, color: palette.gray, textAlign: 'center' },
  compose: { paddingTop: 10, backgroundColor: palette.white, borderTopWidth: 1, borderTopColor: palette.border },
  quickStrip: { gap: 8, paddingHorizontal: 16 },
  quick: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.cardBg,
  },
  quickMarked: { borderColor: palette.green, backgroundColor: palette.greenLight },
  quickText: { fontSize: 14, color: palette.dark },
  quickTextMarked: { color: palette.green, fontWeight: '700' },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 10, paddingHorizontal: 16, paddingTop: 10 },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 110,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 15,
    color: palette.dark,
    backgroundColor: palette.cardBg,
  },
  send: { height: 44, paddingHorizontal: 18, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.primary },
  sendDimmed: { opacity: 0.4 },
  sendText: { color: palette.white, fontSize: 15, fontWeight: '700' },
});
