package com.verdalia.plant;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(NativeChannelPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
