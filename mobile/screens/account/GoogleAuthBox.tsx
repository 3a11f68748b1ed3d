import type { ComponentProps } from "react";
import { Text, View } from "react-native";

import { PrimaryButton } from "../../controls/PrimaryButton";
import * as googleSignIn from "../../platform/googleSignIn";
import { accountStyles } from "./accountStyles";
import { PrivacyPolicyLink } from "./PrivacyPolicyLink";

type Props = {
  heading: string;
  onPress: () => void;
  busy: boolean;
  policyLeadKey?: ComponentProps<typeof PrivacyPolicyLink>["leadKey"];
};

/** The box above the email form of sign-up and sign-in that offers the Google account instead. */
export function GoogleAuthBox({ heading, onPress, busy, policyLeadKey }: Props) {
  // Where Google sign-in cannot work (the web, a build without a client id) only the policy link stays.
  if (!googleSignIn.isAvailable()) return <PrivacyPolicyLink leadKey={policyLeadKey} />;
  return (
    <View style={accountStyles.box}>
      <Text style={accountStyles.boxHeading}>{heading}</Text>
      <PrimaryButton title="GOOGLE" onPress={onPress} loading={busy} testID="google-button" />
      <PrivacyPolicyLink leadKey={policyLeadKey} />
    </View>
  );
}
