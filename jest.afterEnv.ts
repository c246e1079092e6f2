import AsyncStorage from '@react-native-async-storage/async-storage';

// Every test starts on a fresh install: nothing kept from an earlier test's answers. A test that
// needs a kept answer writes it itself.
beforeEach(() => AsyncStorage.clear());
