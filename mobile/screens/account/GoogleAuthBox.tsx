import type { ComponentProps } from "react";
import { Text, View } from "react-native";

import { PrimaryButton } from "../../controls/PrimaryButton";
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
  return (
    <View style={accountStyles.box}>
      <Text style={accountStyles.boxHeading}>{heading}</Text>
      <PrimaryButton title="GOOGLE" onPress={onPress} loading={busy} testID="google-button" />
      <PrivacyPolicyLink leadKey={policyLeadKey} />
    </View>
  );
}
