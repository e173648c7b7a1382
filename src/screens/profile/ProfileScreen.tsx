/*
 * Renders the driver's profile as one scrolling page: identity header, personal data, vehicle,
 * documents, Pix key, subscription link, two more sections and the sign-out button. The driver and
 * the documents come from two stores, and mounting the screen starts a refresh of the onboarding
 * store. The local state is limited to whether the personal section is being edited and whether
 * that refresh is still running. Sections receive their data as props or take none, so values pass
 * through small text helpers here only for the rows this screen draws itself.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { maskPlate } from '@/ui/masks';
import { dialogs } from '@/platform/dialogs';
import { ProfileAccountSection } from '@/screens/profile/ProfileAccountSection';
import { ProfileAvatar } from '@/screens/profile/ProfileAvatar';
import { AccountBackHeader } from '@/ui/AccountBackHeader';
import { ProfileDocumentsSection } from '@/screens/profile/ProfileDocumentsSection';
import { initialsOf } from '@/screens/profile/profileEdit';
import { ProfileNavSection } from '@/screens/profile/ProfileNavSection';
import { ProfileNightSection } from '@/screens/profile/ProfileNightSection';
import { ProfilePersonalSection } from '@/screens/profile/ProfilePersonalSection';
import { useProfilePhoto } from '@/screens/profile/profilePhoto';
import { ProfilePixSection } from '@/screens/profile/ProfilePixSection';
import { InfoRow, Section } from '@/screens/profile/ProfileSection';
import { subscriptionStateLabel } from '@/screens/subscription/subscriptionView';
import { useAppNavigation } from '@/ui/navigation';
import { ThemedStatusBar } from '@/ui/ThemedStatusBar';
import { useThemedStyles, type Palette } from '@/ui/useTheme';
import { signOut } from '@/services/signOut';
import { isObject } from '@/records';
import { useDriverStore } from '@/stores/useDriverStore';
import { useOnboardingStore } from '@/stores/useOnboardingStore';

/**
 * Turns anything that is not a string into '', so a missing or mistyped field never prints as
 * "undefined" or "null" inside a template.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Uses || because textOf has already replaced null with '', which ?? would let through. A string
 * of only spaces is kept as it is.
 */
const orDash = (value: unknown) => textOf(value) || '—';

/**
 * Nothing ends until "Sair" is pressed; "Cancelar" carries no handler of its own.
 */
function confirmSignOut() {
  dialogs.alert('Sair da conta', 'Deseja encerrar a sessão?', [
    { text: 'Cancelar', style: 'cancel' },
    {
      text: 'Sair',
      style: 'destructive',
      // the app's one sign-out: also stops position reports and empties the ride store
      onPress: () => {
        // The button handler does not wait for this promise, so the catch is the one place where a
        // failed sign-out reaches the driver instead of becoming an unhandled rejection.
        signOut().catch(() => dialogs.alert('Erro', 'Não foi possível encerrar a sessão.'));
      },
    },
  ]);
}

export function ProfileScreen() {
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const navigation = useAppNavigation();
  const driver = useDriverStore((s) => s.driver);
  // Undefined while the store holds no state, so the documents section has to accept undefined as
  // well as a record.
  const documents = useOnboardingStore((s) => s.state?.documents);
  // Held here because two places depend on it: the header hides its "Editar perfil" button while
  // it is true, and the personal section gets the setter so that it can leave editing.
  const [editingProfile, setEditingProfile] = useState(false);
  // Starts true so the first render already counts as loading. It drops to false once and does not
  // go back while the screen stays mounted.
  const [documentsLoading, setDocumentsLoading] = useState(true);
  const photo = useProfilePhoto();

  // The empty dependency list makes the refresh run on mount and not on each render. The catch
  // stands before the finally, so the loading flag falls after a failure too and the chain does
  // not end rejected.
  useEffect(() => {
    let current = true;
    useOnboardingStore
      .getState()
      .refresh()
      .catch(() => undefined) // the rows keep the record held before
      .finally(() => {
        if (current) setDocumentsLoading(false);
      });
    // Leaving the screen before the refresh settles makes its late result skip the state update.
    return () => {
      current = false;
    };
  }, []);

  // Anything but an object gives null, which removes the whole vehicle card. The fields inside
  // stay unchecked, hence textOf on each: brand 'ABC' without a model gives 'ABC ', trimmed to
  // 'ABC', and with both missing the lone space trims to '' and shows the dash.
  const vehicle = isObject(driver?.vehicle) ? driver.vehicle : null;

  // The top inset pads the fixed outer view, while the bottom one pads the scrolled content, so
  // the last section can scroll clear of the system bar: an inset of 34 gives 66. That
  // paddingBottom replaces the 20 from styles.content on this side only.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ThemedStatusBar />
      <AccountBackHeader title="Perfil" bar />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}>
        <View style={styles.identity}>
          <ProfileAvatar
            initials={initialsOf(driver?.fullName)}
            photoUri={photo.photoUri}
            progress={photo.progress}
            onPress={() => void photo.pickPhoto()}
            onPhotoError={photo.dropPhoto}
          />
          <Text style={styles.name}>{orDash(driver?.fullName)}</Text>
          <Text style={styles.email}>{orDash(driver?.email)}</Text>
          {editingProfile ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Editar perfil"
              onPress={() => setEditingProfile(true)}
              style={styles.editButton}
            >
              <Text style={styles.editText}>Editar perfil</Text>
            </Pressable>
          )}
        </View>

        <ProfilePersonalSection driver={driver} editing={editingProfile} onEditingChange={setEditingProfile} />

        {vehicle ? (
          <Section title="Veículo">
            <InfoRow label="Marca / Modelo" value={`${textOf(vehicle.brand)} ${textOf(vehicle.model)}`.trim() || '—'} />
            <InfoRow label="Placa" value={orDash(maskPlate(textOf(vehicle.plate)))} />
            <InfoRow label="Cor" value={orDash(vehicle.color)} />
          </Section>
        ) : null}

        <ProfileDocumentsSection loading={documentsLoading} documents={documents} />
        <ProfilePixSection driver={driver} />

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Assinatura: ${subscriptionStateLabel(driver?.subscription)}`}
          onPress={() => navigation.navigate('Subscription')}
          style={styles.linkRow}
        >
          <Text style={styles.linkLabel}>Assinatura</Text>
          <Text style={styles.linkValue}>{subscriptionStateLabel(driver?.subscription)}</Text>
          <Text style={styles.chevron}>›</Text>
        </Pressable>

        <ProfileNavSection />
        <ProfileNightSection />

        <Pressable accessibilityRole="button" accessibilityLabel="Sair da conta" onPress={confirmSignOut} style={styles.signOut}>
          <Text style={styles.signOutText}>Sair da conta</Text>
        </Pressable>

        <ProfileAccountSection />
      </ScrollView>
    </View>
  );
}

/**
 * Takes the palette as an argument so the colours can follow the active theme. In linkRow, the
 * label's flex: 1 takes up the free width and pushes the value and chevron to the right edge.
 */
const makeStyles = (palette: Palette) => StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bg },
  content: { padding: 20 },
  identity: { alignItems: 'center', gap: 6 },
  name: { marginTop: 8, fontSize: 20, fontWeight: '700', color: palette.dark },
  email: { fontSize: 14, color: palette.gray },
  editButton: {
    marginTop: 8,
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: palette.primary,
  },
  editText: { fontSize: 14, fontWeight: '700', color: palette.primary },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 20,
    padding: 16,
    borderRadius: 16,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
  },
  linkLabel: { flex: 1, fontSize: 15, color: palette.dark },
  linkValue: { fontSize: 15, fontWeight: '600', color: palette.gray },
  chevron: { fontSize: 22, color: palette.lightGray },
  signOut: {
    marginTop: 28,
    height: 50,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
  },
  signOutText: { fontSize: 16, fontWeight: '700', color: palette.red },
});
