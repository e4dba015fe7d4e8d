package com.tovanu.operationcenter;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
