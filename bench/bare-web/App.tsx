// The yardstick of the first-visit measurement: one react-native-paper password field inside a
// React Navigation stack under react-native-paper's provider, built with the project's own
// dependencies, and nothing else.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, TextInput } from 'react-native-paper';

const Stack = createNativeStackNavigator();

function SignIn() {
  const [password, setPassword] = useState('');
  return (
    <View style={styles.screen}>
      <TextInput label="Password" secureTextEntry value={password} onChangeText={setPassword} />
    </View>
  );
}

export default function App() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Sign in" component={SignIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, padding: 24 } });
