/** A button of an alert or confirmation, as React Native's `Alert.alert` takes it. */
export interface AlertButton {
  text: string;
  style?: 'cancel' | 'destructive' | 'default';
  onPress?: () => void;
}
