import type { RefObject } from 'react';
import { Plant } from '@/model/plant/plant';
import { plantNameMaxLength, validatePlantName } from '@/presentation/home_page/plant_name_validator';
import type { PlantBloc } from '@/provider/plant/plant_bloc';
import { PlantEvent } from '@/provider/plant/plant_event';
import { PlantStatus } from '@/provider/plant/plant_state';
import { whenChangeSettles } from '@/provider/plant/when_change_settles';
import type { AppRouter } from '@/routes';
import { type Translate, translated, useTr } from '@/utils/translation';
import { showCommonBottomSheet } from '@/widget/bottomSheet/show_common_bottom_sheet';
import { InputField, type InputFieldHandle, TextInputType } from '@/widget/input_field';

export interface AddPlantSheetFields {
  /** Attached to the name field. */
  name: RefObject<InputFieldHandle | null>;
  /** Where the keyboard's done key sends the focus; no field on this sheet carries it, so nothing is sent. */
  next: RefObject<InputFieldHandle | null>;
}

/**
 * Asks for a new plant's name in a bottom sheet. Confirming stores the plant, and the sheet closes once it is
 * stored; what the home screen does then follows from the plant holder's state. When it cannot be stored the
 * holder says so and the sheet stays, with the name, for another try. Any other way of closing the sheet
 * stores nothing.
 */
export function showAddPlantSheet(
  router: AppRouter,
  plantBloc: PlantBloc,
  fields: AddPlantSheetFields,
  tr: Translate,
): void {
  let open = true;
  let saving = false;
  let sheet: number | undefined;

  const confirm = () => {
    // The button acts a moment after the tap; by then the sheet may have been closed another way.
    if (!open || saving) return;
    const name = fields.name.current?.getCurrentInputText() ?? '';
    if (name === '') return;
    saving = true;
    void whenChangeSettles(plantBloc, PlantStatus.successCreate, PlantStatus.failureCreate).then((stored) => {
      saving = false;
      if (stored && open && sheet !== undefined) router.removeOverlay(sheet);
    });
    // Stored as typed: a name of spaces is the user's choice.
    plantBloc.add(PlantEvent.savePlant({ plant: new Plant({ id: 0, name, schedules: [], memos: [] }) }));
  };

  const closed = showCommonBottomSheet(router, {
    title: tr('식물의 정보를 입력해주세요'),
    buttonText: tr('확인'),
    onPressedButton: confirm,
    // The sheet calls this once it is shown, so the keyboard opens with it.
    onInit: () => fields.name.current?.editFocusNode.requestFocus(),
    contentsWidget: <AddPlantForm fields={fields} />,
  });
  // The entry just added: the sheet is closed by its key, whatever has been opened over it meanwhile.
  sheet = router.entries.at(-1)?.key;
  void closed.finally(() => {
    open = false;
  });
}

function AddPlantForm({ fields }: { fields: AddPlantSheetFields }) {
  const tr = useTr();
  return (
    <div className="add-plant-form">
      <label className="add-plant-form__label app-title-small" htmlFor="add-plant-name">
        {tr('식물 이름')}
      </label>
      <div style={{ height: 4 }} />
      <InputField
        ref={fields.name}
        id="add-plant-name"
        keyboardType={TextInputType.text}
        hintText={tr('식물 이름을 입력해주세요')}
        maxLength={plantNameMaxLength}
        validator={(text) => translated(tr, validatePlantName(text))}
        onEditingComplete={() => fields.next.current?.editFocusNode.requestFocus()}
      />
      <div style={{ height: 24 }} />
    </div>
  );
}
