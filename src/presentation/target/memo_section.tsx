import { createRef, type RefObject } from 'react';
import { useBloc } from '@/lib/bloc/react';
import { DateTime } from '@/lib/date_time';
import type { StackRouter } from '@/lib/navigator/stack_router';
import type { Plant } from '@/model/plant/plant';
import { PlantMemo } from '@/model/plant/plant_memo';
import { GreenPlusButton } from '@/presentation/target/green_plus_button';
import { PlantBloc } from '@/provider/plant/plant_bloc';
import { PlantEvent } from '@/provider/plant/plant_event';
import { PlantStatus } from '@/provider/plant/plant_state';
import { whenChangeSettles } from '@/provider/plant/when_change_settles';
import { useAppRouter } from '@/routes';
import { formatWallClock, useDateLocale } from '@/utils/date_format';
import { type Translate, useTr } from '@/utils/translation';
import { showCommonBottomSheet } from '@/widget/bottomSheet/show_common_bottom_sheet';
import { CommonDetector } from '@/widget/detector/common_detector';
import { showCommonDialog } from '@/widget/dialog/show_common_dialog';
import { InputField, type InputFieldHandle, TextInputType } from '@/widget/input_field';
import { MaterialIcon } from '@/widget/material_icon';

/** The memo's day as the locale writes "yMMMd". */
function memoDateText(createdAt: DateTime, locale: string): string {
  return formatWallClock(createdAt, locale, { year: 'numeric', month: 'short', day: 'numeric' });
}

/**
 * Pops the top entry only while it is of that kind: a button acts a moment after the tap, and a dialog or sheet
 * already closed by then must not take the screen with it.
 */
function closeTop(router: StackRouter, kind: 'dialog' | 'bottomSheet'): void {
  if (router.entries.at(-1)?.kind === kind) router.pop();
}

function AddMemoForm({ field }: { field: RefObject<InputFieldHandle | null> }) {
  const tr = useTr();
  return (
    <InputField
      ref={field}
      keyboardType={TextInputType.multiline}
      hintText={tr('메모를 입력해주세요')}
      aria-label={tr('메모')}
      maxLines={5}
    />
  );
}

/**
 * The add-memo sheet; "저장" stores the text as typed, dated now, and the sheet closes once it is stored. When
 * it cannot be stored the holder says so and the sheet stays, with the text, for another try.
 */
function openAddMemoSheet(
  router: StackRouter,
  plantBloc: PlantBloc,
  plant: () => Plant,
  tr: Translate,
): void {
  const field = createRef<InputFieldHandle>();
  let open = true;
  let saving = false;
  const closed = showCommonBottomSheet(router, {
    title: tr('메모 추가'),
    buttonText: tr('저장'),
    contentsWidget: <AddMemoForm field={field} />,
    onPressedButton: () => {
      if (!open || saving) return;
      const content = field.current?.getCurrentInputText() ?? '';
      if (content === '') return;
      saving = true;
      void whenChangeSettles(plantBloc, PlantStatus.successCreateMemo, PlantStatus.failureCreateMemo).then(
        (stored) => {
          saving = false;
          if (stored && open && sheet !== undefined) router.removeOverlay(sheet);
        },
      );
      plantBloc.add(
        PlantEvent.savePlantMemo({
          memo: new PlantMemo({ id: 0, plantId: plant().id, content, createdAt: DateTime.now() }),
        }),
      );
    },
  });
  // Closed by its key, whatever has been opened over it meanwhile.
  const sheet = router.entries.at(-1)?.key;
  void closed.finally(() => {
    open = false;
  });
}

function MemoCard({ memo, onDelete }: { memo: PlantMemo; onDelete: () => void }) {
  const tr = useTr();
  const locale = useDateLocale();
  return (
    <li className="memo-card">
      <div className="memo-card__top">
        <span className="app-body-small">{memoDateText(memo.createdAt, locale)}</span>
        <CommonDetector className="memo-card__delete" aria-label={tr('메모 삭제')} onTap={onDelete}>
          <MaterialIcon name="deleteOutlined" size={20} />
        </CommonDetector>
      </div>
      <p className="memo-card__content app-body-medium">{memo.content}</p>
    </li>
  );
}

/** The plant's memos, newest first as they come, with the button that adds one. */
export function MemoSection({ plant, currentPlant }: { plant: Plant; currentPlant: () => Plant }) {
  const tr = useTr();
  const router = useAppRouter();
  const plantBloc = useBloc(PlantBloc);

  const askToDelete = (memo: PlantMemo) => {
    showCommonDialog(router, tr('이 메모를 삭제하시겠습니까?'), tr('메모 삭제'), {
      buttonText: tr('삭제'),
      negativeButtonText: tr('취소'),
      onPressedButton: () => {
        plantBloc.add(PlantEvent.deletePlantMemo({ id: memo.id }));
        closeTop(router, 'dialog');
        plantBloc.add(PlantEvent.get({ id: currentPlant().id }));
      },
    });
  };

  return (
    <section className="memo-section" aria-labelledby="memo-section-title">
      <div className="memo-section__header">
        <h2 id="memo-section-title" className="app-title-large">
          {tr('메모')}
        </h2>
        <GreenPlusButton
          label={tr('메모 추가')}
          onTap={() => openAddMemoSheet(router, plantBloc, currentPlant, tr)}
        />
      </div>
      <div style={{ height: 16 }} />
      <ul className="memo-section__list">
        {plant.memos.map((memo) => (
          <MemoCard key={memo.id} memo={memo} onDelete={() => askToDelete(memo)} />
        ))}
      </ul>
    </section>
  );
}
