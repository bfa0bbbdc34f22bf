/*
 * Keeps the typed text in local state and reports each change to a model made on mount, which
 * calls back when the text turns empty. Enter passes on the current text, even an empty one.
 */
import { TextField } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { MaterialCustomSearchBarModel } from './material_custom_search_bar_model';

/** The search field of the custom-material list: submitting searches, clearing the text restores the list. */
export function MaterialCustomSearchBar(props: {
  hint: string;
  onChanged: (text: string) => void;
  onSubmitted: (text: string) => void;
}) {
  const [text, setText] = useState('');
  // The model is built once, so it calls through this ref. Capturing the prop instead would tie it
  // to the first render's callback.
  const changed = useRef(props.onChanged);
  changed.current = props.onChanged;
  const model = useRef<MaterialCustomSearchBarModel | null>(null);
  useEffect(() => {
    const bar = new MaterialCustomSearchBarModel((value) => changed.current(value));
    model.current = bar;
    return () => bar.dispose();
  }, []);
  return (
    <TextField
      size="small"
      fullWidth
      value={text}
      placeholder={props.hint}
      onChange={(event) => {
        setText(event.target.value);
        model.current?.textChanged(event.target.value);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') props.onSubmitted(text);
      }}
    />
  );
}
