import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { createProduct } from '@/backend/products';
import { showAlert } from '@/platform/alert';
import { log } from '@/platform/log';
import type { RootScreenProps } from '@/shell/widgets/routes';
import { STATUS_COLORS, RADIUS, SPACE } from '@/shell/widgets/theme';
import { Section } from '@/shell/widgets/Section';
import { TextInput } from '@/shell/widgets/TextInput';
import { Screen } from '@/shell/widgets/Screen';
import { fetchProducts, useAppDispatch } from '@/state';

export const FILL_ALL_FIELDS = 'Error: You must fill out all fields.';
export const PRODUCT_CREATED = 'Product created successfully.';
export const PRODUCT_CREATE_ERROR = 'Error creating product.';

const EMPTY_FORM = { id: '', name: '', description: '' };

/** An id as it will be stored: no white space, lower case. */
export function packageIdText(text: string): string {
  return text.replace(/\s/g, '').toLowerCase();
}

/** Creates a package of the catalogue. */
export function CreateProductScreen(_props: RootScreenProps<'CreateProduct'>) {
  const dispatch = useAppDispatch();
  const [form, setForm] = useState(EMPTY_FORM);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    if (form.id === '' || form.name === '' || form.description === '') {
      showAlert(FILL_ALL_FIELDS, undefined, [{ text: 'OK' }]);
      return;
    }
    setSaving(true);
    try {
      await createProduct({ ...form });
      setForm(EMPTY_FORM);
      showAlert(PRODUCT_CREATED, undefined, [{ text: 'OK' }]);
      void dispatch(fetchProducts());
    } catch (err) {
      log(err);
      showAlert(PRODUCT_CREATE_ERROR, undefined, [{ text: 'OK' }]);
    } finally {
      setSaving(false);
    }
  };

  return (
    <Screen scroll contentContainerStyle={styles.content} testID="CreateProductScreen">
      <Section
        title="Product Details"
        testID="product-details"
        content={
          <View>
            <TextInput
              label="id"
              value={form.id}
              onChangeText={(text: string) => setForm((f) => ({ ...f, id: packageIdText(text) }))}
              autoCapitalize="none"
              autoCorrect={false}
              testID="product-id"
            />
            <TextInput
              label="Name"
              value={form.name}
              onChangeText={(text: string) => setForm((f) => ({ ...f, name: text }))}
              testID="product-name"
            />
            <TextInput
              label="Description"
              value={form.description}
              onChangeText={(text: string) => setForm((f) => ({ ...f, description: text }))}
              multiline
              testID="product-description"
            />
          </View>
        }
      />
      <Section
        title="Save Product"
        testID="save-product"
        content={
          <Button
            mode="contained"
            buttonColor={STATUS_COLORS.success.backgroundColor}
            textColor={STATUS_COLORS.success.color}
            disabled={saving}
            loading={saving}
            onPress={() => void save()}
            style={styles.button}
            testID="create-product"
          >
            Create Product
          </Button>
        }
      />
    </Screen>
  );
}

export default CreateProductScreen;

const styles = StyleSheet.create({
  content: { paddingBottom: SPACE._5xl },
  button: { borderRadius: RADIUS.md },
});
